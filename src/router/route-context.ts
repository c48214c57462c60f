// What a screen knows of its own route, and its way to decide the back action.
import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import type { AppNavigator, RouteEntry } from './app-navigator.ts';

export interface RouteInfo {
  entry: RouteEntry;
  /** The top route: shown and interactive. */
  isCurrent: boolean;
  nav: AppNavigator;
}

export const RouteContext = createContext<RouteInfo | null>(null);

export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute() needs a screen shown by the nav.');
  return info;
}

/** The argument the route was opened with. */
export function useRouteArgs(): unknown {
  return useRoute().entry.args;
}

/**
 * While mounted (and enabled), back on this screen asks the handler first. It returns true when
 * it dealt with back itself. The latest handler is used without re-registering.
 */
export function useBackHandler(handler: () => boolean | Promise<boolean>, enabled = true): void {
  const { entry, nav } = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    return nav.addBackHandler(entry.key, () => latest.current());
  }, [nav, entry.key, enabled]);
}

export interface ModalEntry {
  /** Drops the entry without stepping back in history: for a dismissal that replaces the page. */
  release(): void;
}

/**
 * While `open`, a sheet or dialog of this screen has a history entry of its own, so the back
 * action closes it (through `onDismiss`) and the screen stays. Closing it otherwise (set `open`
 * to false) takes the entry back out. Outside a screen it does nothing.
 */
export function useModalEntry(open: boolean, onDismiss: () => void): ModalEntry {
  const route = useContext(RouteContext);
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  const close = useRef<((leaving?: boolean) => void) | null>(null);
  const nav = route?.nav;
  useEffect(() => {
    if (!open || !nav?.isAttached) return;
    const closeEntry = nav.openModal(() => latest.current());
    close.current = closeEntry;
    return () => {
      close.current = null;
      closeEntry();
    };
  }, [open, nav]);
  return useRef<ModalEntry>({ release: () => close.current?.(true) }).current;
}
