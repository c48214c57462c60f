// "Copy" and "Share" of the ayah menu: the ayah with the chosen translation when there is one.
import { copyText } from '../../platform/clipboard.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import type { AssetBundle } from '../../platform/assets.ts';
import { translationSource } from '../../quran/translation/translation-source.ts';
import { ayahLink, ayahReference, ayahShareText, shareAyah, type SharedAyah } from './ayah-share.ts';

export interface AyahActionDeps {
  assets: AssetBundle;
  /** The chosen translation's code, '' for none. */
  translation: () => string;
  say: (text: string) => void;
}

async function textOf(
  deps: AyahActionDeps,
  ayah: SharedAyah,
): Promise<{ text: string; translated: boolean }> {
  const code = deps.translation();
  // No chosen translation counts as translated, because nothing the reader asked for is missing;
  // copyAyah then says plain "Copied".
  if (code === '') return { text: ayahShareText(ayah, null), translated: true };
  try {
    const lines = await translationSource(deps.assets).surah(code, ayah.surah.number);
    // Ayah numbers start at 1 and lines at 0, so ayah 255 reads lines[254]. A line that is not
    // there becomes null, which ayahShareText leaves out, and this still counts as translated.
    return { text: ayahShareText(ayah, lines[ayah.numberInSurah - 1] ?? null), translated: true };
  } catch (err) {
    debugLog(`Translation failed: ${errorText(err)}`);
    // A failed load does not stop the action: the Arabic and the reference still go out, and the
    // flag lets copyAyah tell the reader what was left out.
    return { text: ayahShareText(ayah, null), translated: false };
  }
}

export async function copyAyah(deps: AyahActionDeps, ayah: SharedAyah): Promise<void> {
  const { text, translated } = await textOf(deps, ayah);
  if (await copyText(text))
    deps.say(translated ? 'Copied' : 'Copied, without the translation: it could not be loaded.');
  else deps.say('Could not copy the ayah.');
}

export async function shareAyahOf(deps: AyahActionDeps, ayah: SharedAyah): Promise<void> {
  const { text } = await textOf(deps, ayah);
  const outcome = await shareAyah(text, ayahReference(ayah), ayahLink(location.origin, ayah));
  // 'shared' gets no message, and that includes a share sheet the reader closed.
  if (outcome === 'copied') deps.say('Copied with a link: this browser has no share sheet.');
  else if (outcome === 'failed') deps.say('Could not share or copy the ayah.');
}
