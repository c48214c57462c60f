export { SettingsSheet } from './settings-sheet.tsx';
export { Swatches, swatches, type SwatchesProps } from './swatches.tsx';
export { canResetFontScale, clampTo, dimRange, fontScaleRange, tintAmountRange } from './sheet-rules.ts';
