// The starter catalog's booklet of page images: salawat written by us, one formula to a page, on
// parchment in a gold double frame, with the page number at the foot. Drawn as SVG with the
// naskh face the app uses for Arabic titles.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { renderWebp, type RasterFonts } from '../raster.ts';
import { woffToSfnt } from '../woff.ts';

export interface Booklet {
  /** Asset folder the catalog names in "images". */
  folder: string;
  /** One entry per page: its lines, top to bottom. */
  pages: string[][];
}

export const salawatBooklet: Booklet = {
  folder: 'assets/content/booklets/salawat',
  pages: [
    ['الصلاة على النبي'],
    ['اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ', 'وَعَلَى آلِ مُحَمَّدٍ'],
    ['صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ'],
    ['اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ', 'وَعَلَى آلِ مُحَمَّدٍ', 'كَمَا صَلَّيْتَ عَلَى إِبْرَاهِيمَ', 'وَعَلَى آلِ إِبْرَاهِيمَ', 'إِنَّكَ حَمِيدٌ مَجِيدٌ'],
    ['اللَّهُمَّ بَارِكْ عَلَى مُحَمَّدٍ', 'وَعَلَى آلِ مُحَمَّدٍ', 'كَمَا بَارَكْتَ عَلَى إِبْرَاهِيمَ', 'وَعَلَى آلِ إِبْرَاهِيمَ', 'إِنَّكَ حَمِيدٌ مَجِيدٌ'],
  ],
};

export const BOOKLET_PAGE = { width: 840, height: 1200 } as const;

const escapeXml = (s: string): string =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

const arabicDigits = (n: number): string =>
  String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

export function bookletPageSvg(lines: string[], page: number, cover: boolean): string {
  const { width: w, height: h } = BOOKLET_PAGE;
  const size = cover ? 84 : lines.length > 2 ? 52 : 64;
  const gap = size * 1.9;
  const top = h / 2 - ((lines.length - 1) * gap) / 2 + size * 0.35;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${w / 2}" y="${top + i * gap}" font-size="${size}" text-anchor="middle" direction="rtl" fill="#1a1a1a">${escapeXml(line)}</text>`,
    )
    .join('');
  const diamond = (cx: number, cy: number, r: number) =>
    `<path d="M${cx} ${cy - r}L${cx + r} ${cy}L${cx} ${cy + r}L${cx - r} ${cy}Z" fill="#b8860b"/>`;
  const ornaments = [
    [w / 2, 150],
    [w / 2, h - 150],
  ]
    .map(
      ([x, y]) =>
        `${diamond(x!, y!, 14)}<path d="M${x! - 150} ${y}H${x! - 30}M${x! + 30} ${y}H${x! + 150}" stroke="#b8860b" stroke-width="3"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="Amiri">
<rect width="${w}" height="${h}" fill="#fbf3e0"/>
<rect x="36" y="36" width="${w - 72}" height="${h - 72}" rx="18" fill="none" stroke="#b8860b" stroke-width="7"/>
<rect x="56" y="56" width="${w - 112}" height="${h - 112}" rx="10" fill="none" stroke="#b8860b" stroke-opacity="0.7" stroke-width="2.5"/>
${[
  [56, 56],
  [w - 56, 56],
  [56, h - 56],
  [w - 56, h - 56],
]
  .map(([x, y]) => diamond(x!, y!, 12))
  .join('')}
${ornaments}${text}
${cover ? '' : `<text x="${w / 2}" y="${h - 92}" font-size="34" text-anchor="middle" fill="#8a6a1f">${arabicDigits(page)}</text>`}
</svg>`;
}

/** Amiri unpacked to TrueType once per build, for the rasteriser. */
function bookletFonts(): RasterFonts {
  const require = createRequire(import.meta.url);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'booklet-fonts-'));
  const files = ['amiri-arabic-400-normal.woff', 'amiri-latin-400-normal.woff'].map((name) => {
    const file = path.join(dir, name.replace(/\.woff$/, '.ttf'));
    fs.writeFileSync(file, woffToSfnt(fs.readFileSync(require.resolve(`@fontsource/amiri/files/${name}`))));
    return file;
  });
  return { files, defaultFamily: 'Amiri' };
}

/** Every page of the booklet as [asset key, WebP bytes]. */
export async function renderBooklet(booklet: Booklet): Promise<Array<[string, Buffer]>> {
  const fonts = bookletFonts();
  try {
    return await Promise.all(
      booklet.pages.map(async (lines, i): Promise<[string, Buffer]> => {
        const key = `${booklet.folder}/${String(i + 1).padStart(3, '0')}.webp`;
        const svg = bookletPageSvg(lines, i + 1, i === 0);
        return [key, await renderWebp(svg, BOOKLET_PAGE.width, 80, fonts)];
      }),
    );
  } finally {
    fs.rmSync(path.dirname(fonts.files[0]!), { recursive: true, force: true });
  }
}
