// Text styles of the screens outside the reader, rebuilt by App.init from R and the token set.
import { argbToCss } from './color.ts';
import { px } from './css-units.ts';
import { AppDimensions } from './dimensions.ts';
import { AppTheme, type AppCoreTheme } from './app-theme.ts';

export interface TextStyle {
  fontFamily: string;
  fontSize: string;
  fontWeight: string;
  color: string;
}

/** Text-size steps, largest first. */
export const textSteps = { h1: 20, h2: 14, h3: 8, b1: 8, b2: 6.25, l1: 5, l2: 4 } as const;
export type TextStep = keyof typeof textSteps;
type SemiBold<K extends string> = `${K}b`;

export type AppTextStyles = Record<TextStep | SemiBold<TextStep>, TextStyle>;

// Malayalam is its own family after Poppins: a Malayalam face declared inside "Poppins" would win
// the weight match for bold Latin text too, which then fell back to a system face.
export const uiFontFamily = "Poppins, 'Noto Sans Malayalam', 'Noto Sans', sans-serif";

function style(step: number, weight: string, set: AppCoreTheme): TextStyle {
  return {
    fontFamily: uiFontFamily,
    fontSize: px(AppDimensions.textSize(step)),
    fontWeight: weight,
    color: argbToCss(set.text),
  };
}

/** The styles in effect; `h1b` etc. are the semi-bold (600) forms. */
export const AppText = {} as AppTextStyles;

export function rebuildText(set: AppCoreTheme): void {
  for (const [name, step] of Object.entries(textSteps) as Array<[TextStep, number]>) {
    AppText[name] = style(step, '400', set);
    AppText[`${name}b`] = style(step, '600', set);
  }
}

rebuildText(AppTheme.dark);
