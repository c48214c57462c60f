// Reads the view context from the browser and tells the shell when it changes: window resizes
// and safe-area changes (env(safe-area-inset-*), seen through a hidden probe whose padding they set).
import { observeSize } from '../platform/element-size.ts';
import { useValue } from '../platform/use-value.ts';
import { changesOf } from '../platform/value.ts';
import { argbToCss } from './color.ts';
import { App, tokenCssVars } from './app.ts';
import type { ThemeData } from './themes.ts';
import type { EdgeInsets, ViewContext } from './view-context.ts';

let probe: HTMLElement | null = null;

function safeAreaProbe(): HTMLElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
  document.body.appendChild(probe);
  return probe;
}

function readInsets(): EdgeInsets {
  const s = getComputedStyle(safeAreaProbe());
  const n = (v: string): number => Number.parseFloat(v) || 0;
  return {
    top: n(s.paddingTop),
    right: n(s.paddingRight),
    bottom: n(s.paddingBottom),
    left: n(s.paddingLeft),
  };
}

export function readViewContext(theme: ThemeData): ViewContext {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    padding: readInsets(),
    devicePixelRatio: window.devicePixelRatio || 1,
    theme,
  };
}

/** Calls back on resize and on safe-area changes; returns the unsubscribe. */
export function onViewMetricsChange(callback: () => void): () => void {
  window.addEventListener('resize', callback);
  // The probe's content box is empty: its padding, the insets, is what changes.
  const unobserve = observeSize(safeAreaProbe(), () => callback(), { box: 'border-box', lazy: true });
  return () => {
    window.removeEventListener('resize', callback);
    unobserve();
  };
}

/** The current view context; the calling view re-renders when it changes. */
const viewMetrics = changesOf(onViewMetricsChange);

export function useViewContext(theme: ThemeData): ViewContext {
  useValue(viewMetrics);
  return readViewContext(theme);
}

/** Runs App.init and publishes the theme and the tokens as CSS custom properties on root. */
export function applyTokens(root: HTMLElement, ctx: ViewContext): void {
  App.init(ctx);
  const theme = ctx.theme;
  const vars: Record<string, string> = {
    ...tokenCssVars(),
    '--theme-primary': argbToCss(theme.primaryColor),
    '--theme-scheme-primary': argbToCss(theme.colorScheme.primary),
    '--theme-surface': argbToCss(theme.colorScheme.surface),
    '--theme-background': argbToCss(theme.scaffoldBackgroundColor),
    '--theme-divider': argbToCss(theme.dividerColor),
    '--safe-top': `${ctx.padding.top}px`,
    '--safe-right': `${ctx.padding.right}px`,
    '--safe-bottom': `${ctx.padding.bottom}px`,
    '--safe-left': `${ctx.padding.left}px`,
  };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
}
