// Writes the translation chunks and their manifest. The languages of quran-json come first, then a
// deployment's own files from TRANSLATION_DIR (default: the folder "translations"), each checked;
// a malformed file stops the build with its name and the reason.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BuildStep } from './build-step.ts';
import {
  checkCredits,
  chunkJson,
  packageLanguages,
  packageTransliteration,
  readLanguageFolder,
  readPackageLanguage,
  type BuiltLanguage,
} from '../data/translation-data.ts';
import { readQuranJson } from '../data/sources.ts';
import { AYAH_COUNT } from '../../src/quran/tables/counts.ts';
import {
  chunkAssetOf,
  readManifest,
  TRANSLATION_FOLDER,
  TRANSLATION_MANIFEST,
  type TranslationManifest,
} from '../../src/quran/translation/translation-format.ts';

export function languageFolder(): string {
  return path.resolve(process.env.TRANSLATION_DIR ?? 'translations');
}

export function buildManifest(
  shipped: BuiltLanguage[],
  transliteration: BuiltLanguage,
  own: BuiltLanguage[],
): TranslationManifest {
  const codes = new Set<string>([transliteration.entry.code]);
  for (const l of [...shipped, ...own]) {
    if (codes.has(l.entry.code)) throw new Error(`translations: the code "${l.entry.code}" is used twice`);
    codes.add(l.entry.code);
  }
  for (const l of [...shipped, transliteration]) {
    const total = [...l.chunks.values()].reduce((n, a) => n + a.length, 0);
    if (total !== AYAH_COUNT)
      throw new Error(`translations: ${l.entry.code} has ${total} ayahs, not ${AYAH_COUNT}`);
  }
  // Checked as the app will read it.
  return readManifest({
    languages: [...shipped, ...own].map((l) => l.entry),
    transliteration: transliteration.entry,
  });
}

export async function writeTranslations(
  outDir: string,
  folder = languageFolder(),
): Promise<TranslationManifest> {
  checkCredits();
  // The deployment's files first: a mistake in one is reported before the package is read.
  const own = readLanguageFolder(folder);
  const taken = new Set([...packageLanguages, packageTransliteration].map((l) => l.code));
  const clash = own.find((l) => taken.has(l.entry.code));
  if (clash) throw new Error(`translations: the code "${clash.entry.code}" is used twice`);
  const mushaf = readQuranJson();
  const shipped = packageLanguages.map((l) => readPackageLanguage(l, mushaf));
  const transliteration = readPackageLanguage(packageTransliteration, mushaf);
  const manifest = buildManifest(shipped, transliteration, own);
  for (const l of [...shipped, transliteration, ...own]) {
    await fs.mkdir(path.join(outDir, TRANSLATION_FOLDER, l.entry.code), { recursive: true });
    for (const [s, ayahs] of l.chunks)
      await fs.writeFile(path.join(outDir, chunkAssetOf(l.entry, s)!), chunkJson(s, ayahs));
  }
  await fs.writeFile(path.join(outDir, TRANSLATION_MANIFEST), JSON.stringify(manifest));
  return manifest;
}

export const translationsStep: BuildStep = {
  name: 'translations',
  async run(outDir: string): Promise<void> {
    const m = await writeTranslations(outDir);
    const all = [...m.languages, ...(m.transliteration ? [m.transliteration] : [])];
    const mb = all.reduce((n, l) => n + l.bytes, 0) / 1048576;
    console.log(
      `build: translations: ${m.languages.length} languages and the transliteration, ${mb.toFixed(1)} MB of chunks`,
    );
  },
};
