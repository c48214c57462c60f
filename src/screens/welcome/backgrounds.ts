// The welcome screen's pictures: the assets under the backgrounds folder that are pictures,
// in ascending text order.

export const BACKGROUND_FOLDER = 'assets/backgrounds/';
export const ROTATION_MS = 7000;
export const CROSS_FADE_MS = 1200;

const PICTURE = /\.(jpe?g|png|webp)$/i;

export function pickBackgrounds(keys: readonly string[]): string[] {
  return keys.filter((k) => k.startsWith(BACKGROUND_FOLDER) && PICTURE.test(k)).sort();
}
