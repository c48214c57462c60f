// The real shell and navigator over a few stand-in screens, for browser tests of the stack,
// the session history and back blocking. Routes are mirrored in the URL beside "demo=navigation",
// so a reload comes back to this demo.
import { render, type ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { AppNavigator, appUrlCodec, type UrlCodec } from '../router/app-navigator.ts';
import type { RouteTable } from '../router/navigator-view.tsx';
import { readMushafArgument } from '../router/route-args.ts';
import { useBackHandler, useRoute } from '../router/route-context.ts';
import { useAppProvider, type AppScope } from '../scope/app-scope.ts';
import { AppShell } from './my-app.tsx';

/**
 * Value of the "demo" query parameter that the codec below writes into each URL.
 */
export const demoName = 'navigation';

/**
 * Wraps the app's own codec: one direction adds the "demo" parameter, the other removes it, so
 * routes are written and parsed by the app's rules.
 */
const demoCodec: UrlCodec = {
  toUrl(name, args) {
    // URL needs a base to parse a path; the origin is dropped again on return, leaving path and
    // query.
    const url = new URL(appUrlCodec.toUrl(name, args), location.origin);
    url.searchParams.set('demo', demoName);
    return url.pathname + url.search;
  },
  fromUrl(pathname, search) {
    const query = new URLSearchParams(search);
    // Without this the app codec would be handed a parameter that is not its own:
    // "?demo=navigation&page=293" is passed on as "page=293".
    query.delete('demo');
    return appUrlCodec.fromUrl(pathname, query.toString());
  },
};

/**
 * Each button drives one navigator call, and the status line prints the resulting route name,
 * stack depth and preset as text that a browser test can read.
 */
function Controls() {
  const { nav, entry } = useRoute();
  const settings = useAppProvider();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      <button type="button" onClick={() => nav.push('/home')}>
        Push home
      </button>
      <button type="button" onClick={() => nav.push('/surah')}>
        Push surah
      </button>
      <button type="button" onClick={() => nav.push('/mushaf', { page: 293, surah: 18 })}>
        Push page 293
      </button>
      <button type="button" onClick={() => nav.replace('/juz')}>
        Replace with juz
      </button>
      <button type="button" onClick={() => nav.pop()}>
        Pop
      </button>
      <button type="button" onClick={() => nav.maybePop()}>
        Back
      </button>
      <button type="button" onClick={() => settings.setReaderPreset(settings.readerPreset === 4 ? 0 : 4)}>
        Toggle night
      </button>
      <output id="status">
        {entry.name} depth {nav.stack.length} below {nav.canPop() ? 'yes' : 'no'} preset{' '}
        {settings.readerPreset}
      </output>
    </div>
  );
}

function Screen({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <main style={{ padding: '16px', color: '#fff' }}>
      <h1>{title}</h1>
      <Controls />
      {children}
    </main>
  );
}

function HomeScreen() {
  const [ask, setAsk] = useState(false);
  // Holds the callback that answers the open question, or null while no question is shown; the
  // dialog is rendered from it.
  const [asking, setAsking] = useState<((leave: boolean) => void) | null>(null);
  const { nav } = useRoute();
  // The handler's promise stays pending until a dialog button is pressed. The checkbox state is
  // passed as the second argument.
  useBackHandler(
    () =>
      new Promise<boolean>((resolve) => {
        // A state setter calls a function it is given as an updater, so the callback is wrapped in
        // another function to be stored rather than run.
        setAsking(() => (leave: boolean) => {
          setAsking(null);
          if (leave) nav.pop();
          // Resolves true for both answers: "Leave" has already popped the route itself, and
          // "Stay" leaves the stack alone.
          resolve(true);
        });
      }),
    ask,
  );
  return (
    <Screen title="Home">
      <label>
        <input
          type="checkbox"
          checked={ask}
          onChange={(e) => setAsk((e.currentTarget as HTMLInputElement).checked)}
        />{' '}
        Ask before leaving
      </label>
      <label style={{ display: 'block' }}>
        Note <input id="note" />
      </label>
      {asking && (
        <div role="alertdialog" aria-label="Leave?">
          Leave home?
          <button type="button" onClick={() => asking(true)}>
            Leave
          </button>
          <button type="button" onClick={() => asking(false)}>
            Stay
          </button>
        </div>
      )}
    </Screen>
  );
}

function MushafScreen() {
  // Shows the parsed argument in the heading: the "Push page 293" button should give "Mushaf page
  // 293 surah 18", and a missing value reads "none".
  const { page, surah } = readMushafArgument(useRoute().entry.args);
  return <Screen title={`Mushaf page ${page ?? 'none'} surah ${surah ?? 'none'}`} />;
}

const routes: RouteTable = {
  '/home': HomeScreen,
  '/surah': () => <Screen title="Surah index" />,
  '/juz': () => <Screen title="Juz index" />,
  '/mushaf': MushafScreen,
};

/**
 * Passes neither a landing nor an onOpened callback, so the shell does not send the first loads
 * here.
 */
export function mount(root: HTMLElement, scope: AppScope): void {
  render(
    <AppShell
      scope={scope}
      routes={routes}
      initialRoute="/home"
      nav={new AppNavigator()}
      codec={demoCodec}
    />,
    root,
  );
}
