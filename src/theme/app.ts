// App.init recomputes every design token from a view context. The shell runs it on each build
// (also on resize and safe-area changes); screens may run it again with their own context.
import { argbToCss } from './color.ts';
import { px } from './css-units.ts';
import { AppDimensions } from './dimensions.ts';
import { AppTheme } from './app-theme.ts';
import { AppText, rebuildText, textSteps, uiFontFamily } from './text.ts';
import { UI } from './ui.ts';
import { UIProps } from './ui-props.ts';
import type { ViewContext } from './view-context.ts';

export const App = {
  init(ctx: ViewContext): void {
    UI.update(ctx);
    AppDimensions.update(ctx.width, ctx.height, ctx.devicePixelRatio);
    AppTheme.c = ctx.theme.brightness === 'dark' ? AppTheme.dark : AppTheme.light;
    UIProps.rebuild(AppTheme.c);
    rebuildText(AppTheme.c);
  },
};

/** The tokens as CSS custom properties, for style sheets. */
export function tokenCssVars(): Record<string, string> {
  const u = AppDimensions.space;
  const set = AppTheme.c;
  const vars: Record<string, string> = {
    '--ratio': String(AppDimensions.ratio),
    '--space-u': px(u),
    '--space-y1': px(1.5 * u),
    '--space-y2': px(3 * u),
    '--space-y3': px(6 * u),
    '--space-x1': px(3 * u),
    '--space-x2': px(6 * u),
    '--radius-small': px(UIProps.radiusSmall),
    '--radius-large': px(UIProps.radiusLarge),
    '--shadow-soft': UIProps.softShadow,
    '--font-ui': uiFontFamily,
    '--accent1': argbToCss(set.accent1),
    '--accent2': argbToCss(set.accent2),
    '--accent3': argbToCss(set.accent3),
    '--text': argbToCss(set.text),
    '--shadow': argbToCss(set.shadow),
    '--shadow-light': argbToCss(set.shadowLight),
  };
  if (set.background !== null) vars['--background'] = argbToCss(set.background);
  if (set.textSecondary !== null) vars['--text-secondary'] = argbToCss(set.textSecondary);
  if (set.textTertiary !== null) vars['--text-tertiary'] = argbToCss(set.textTertiary);
  for (const name of Object.keys(textSteps))
    vars[`--text-${name}`] = AppText[name as keyof typeof textSteps].fontSize;
  return vars;
}
