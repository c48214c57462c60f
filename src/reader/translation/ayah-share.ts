// What "Copy" and "Share" put out for one ayah: its text, the chosen translation, the reference,
// and for a share a link that opens the ayah in the Mushaf.
import { copyText } from '../../platform/clipboard.ts';
import { debugLog } from '../../platform/log.ts';
import { surahNames } from '../../quran/tables/index.ts';

export interface SharedAyah {
  /** Global number, 1..6236. */
  number: number;
  numberInSurah: number;
  page: number;
  surah: { number: number };
  displayText: string;
}

/** "Al-Baqarah 2:255". */
export const ayahReference = (a: Pick<SharedAyah, 'numberInSurah' | 'surah'>): string =>
  `${surahNames[a.surah.number - 1] ?? 'Surah'} ${a.surah.number}:${a.numberInSurah}`;

export const ayahLink = (origin: string, a: Pick<SharedAyah, 'page' | 'number'>): string =>
  `${origin}/mushaf?page=${a.page}&ayah=${a.number}`;

export function ayahShareText(a: SharedAyah, translation: string | null): string {
  return [a.displayText, translation, `— ${ayahReference(a)}`]
    .filter((t) => t !== null && t !== '')
    .join('\n\n');
}

function systemShare(): ((data: ShareData) => Promise<void>) | null {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
    ? (d) => navigator.share(d)
    : null;
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system share sheet where there is one; elsewhere, or when it fails, the clipboard. */
export async function shareAyah(
  text: string,
  title: string,
  link: string,
  deps: {
    share?: ((data: ShareData) => Promise<void>) | null;
    copy?: (text: string) => Promise<boolean>;
  } = {},
): Promise<ShareOutcome> {
  const share = deps.share === undefined ? systemShare() : deps.share;
  if (share) {
    try {
      await share({ title, text, url: link });
      return 'shared';
    } catch (err) {
      // The reader closed the share sheet: nothing more to do.
      if (err instanceof DOMException && err.name === 'AbortError') return 'shared';
      debugLog(`Share failed: ${String(err)}`);
    }
  }
  return (await (deps.copy ?? copyText)(`${text}\n\n${link}`)) ? 'copied' : 'failed';
}
