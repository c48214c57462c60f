// The faces that draw the translations' scripts. Their style sheet is large (the Chinese face alone
// has a hundred unicode-range parts), so it is fetched when a translation is first shown.
import { debugLog } from '../platform/log.ts';
import './translation-face.css';

/** The class that gives a translation's text the face of its language (by its `lang`). */
export const TRANSLATION_FACE = 'translation-face';

export function loadTranslationFaces(): void {
  void import('./translation-faces.css').catch((err: unknown) =>
    debugLog(`Translation faces failed: ${String(err)}`),
  );
}
