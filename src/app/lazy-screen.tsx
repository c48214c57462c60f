// A screen whose code is loaded on its first showing (or by preload()): the code the opened screen
// does not need stays out of the start.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export type LazyScreen = (() => preact.JSX.Element | null) & {
  /** Starts loading the screen's code; settles when it is in (or could not be loaded). */
  preload(): Promise<void>;
};

const messageStyle = 'margin:0;padding:24px;font:16px/1.5 Poppins,sans-serif;color:#fff;';

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let screen: ComponentType | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (s) => {
        screen = s;
      },
      () => {
        // The next showing tries again.
        loading = null;
        throw new Error('The screen could not be loaded.');
      },
    )).catch(() => {});

  function Lazy() {
    const [tries, setTries] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screen) return;
      let live = true;
      void preload().then(() => {
        if (!live) return;
        if (screen) setTries((n) => n + 1);
        else setFailed(true);
      });
      return () => {
        live = false;
      };
    }, [tries]);
    const Screen = screen;
    if (Screen) return <Screen />;
    if (!failed) return null;
    return (
      <div role="alert" style={{ padding: '24px' }}>
        <p style={messageStyle}>This screen could not be loaded. Check the connection and try again.</p>
        <button
          type="button"
          onClick={() => {
            setFailed(false);
            setTries((n) => n + 1);
          }}
        >
          Try again
        </button>
      </div>
    );
  }
  return Object.assign(Lazy, { preload });
}
