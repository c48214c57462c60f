// Shows the navigator's stack. Every route stays mounted, so a screen below keeps its state;
// only the top one is visible and reachable by keyboard and screen readers.
import type { ComponentType } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { afterPaint } from '../platform/after-paint.ts';
import { useValue } from '../platform/use-value.ts';
import type { AppNavigator, RouteEntry } from './app-navigator.ts';
import { RouteContext } from './route-context.ts';
import './navigator-view.css';

export type RouteTable = Readonly<Record<string, ComponentType>>;

interface PageProps {
  entry: RouteEntry;
  isCurrent: boolean;
  animate: boolean;
  /** A covered screen shown at start: it is built once the top screen has been painted. */
  deferred: boolean;
  screen: ComponentType;
  nav: AppNavigator;
  /** Changes when the design tokens were recomputed, so screens re-read them. */
  tokens: number;
}

const RoutePage = memo(function RoutePage({
  entry,
  isCurrent,
  animate,
  deferred,
  screen: Screen,
  nav,
}: PageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(!deferred);
  const shown = built || isCurrent;
  useEffect(() => {
    if (shown) return;
    return afterPaint(() => setBuilt(true));
  }, [shown]);
  useEffect(() => {
    const el = ref.current;
    if (!isCurrent || !el) return;
    // Focus left behind on a hidden page would be lost to assistive technology.
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [isCurrent]);
  return (
    <div
      ref={ref}
      class={`route-page${isCurrent ? '' : ' route-page--covered'}${animate ? ' route-page--enter' : ''}`}
      data-route={entry.name}
      tabIndex={-1}
      inert={!isCurrent}
      aria-hidden={isCurrent ? undefined : 'true'}
    >
      {shown && (
        <RouteContext.Provider value={{ entry, isCurrent, nav }}>
          <Screen />
        </RouteContext.Provider>
      )}
    </div>
  );
});

export interface NavigatorViewProps {
  nav: AppNavigator;
  routes: RouteTable;
  tokens?: number;
}

export function NavigatorView({ nav, routes, tokens = 0 }: NavigatorViewProps) {
  useValue(nav.changes);
  // The screens shown at start (a deep link lands above the welcome screen) appear at once; only
  // screens opened later slide in. Those covered at start are built after the first paint, so the
  // opened screen is not kept waiting for screens nobody sees yet.
  const initial = useRef<ReadonlySet<RouteEntry['key']> | null>(null);
  const stack = nav.stack;
  if (initial.current === null && stack.length > 0) initial.current = new Set(stack.map((e) => e.key));
  return (
    <div class="navigator">
      {stack.map((entry, i) => {
        // The navigator takes only the table's routes, so every entry has its screen.
        const screen = routes[entry.name];
        const shownAtStart = initial.current?.has(entry.key) ?? false;
        return (
          screen && (
            <RoutePage
              key={entry.key}
              entry={entry}
              isCurrent={i === stack.length - 1}
              animate={!shownAtStart}
              deferred={shownAtStart && i < stack.length - 1}
              screen={screen}
              nav={nav}
              tokens={tokens}
            />
          )
        );
      })}
    </div>
  );
}
