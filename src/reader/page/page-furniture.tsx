// Header, footer, cartouche labels, surah banners and the bismillah line of a page.
import type { ComponentChildren } from 'preact';
import { juzOf } from '../../quran/tables/index.ts';
import type { ReaderPreset } from '../../theme/reader-palette.ts';
import { CartouchePainter } from '../painters/cartouche-painter.ts';
import { BannerFrame } from '../painters/frame-svg.tsx';
import { PainterImage } from '../painters/painter-image.tsx';
import { toArabicDigits } from './arabic-digits.ts';
import { measureText, QURAN_FONT } from './text-measure.ts';
import { bannerFill, css } from './page-colors.ts';
import type { PageRecord, PageSurah } from './page-records.ts';

/**
 * The trailing space is part of the label, since the page's juz number is appended to it directly.
 */
export const JUZ_LABEL = 'الجزء ';
/** A surah's title reads as the print's: "sura" and its name. */
export const SURAH_LABEL = 'سورة ';
/** Label line height, fixed so that the lines area below can be computed without reflow. */
const LABEL_LINE_HEIGHT = 1.5;
const CARTOUCHE_PAD_X = 22;
/**
 * Counted twice in labelHeight, so a change here moves both the header and the footer height.
 */
const CARTOUCHE_PAD_Y = 3;
/**
 * Used as the header's bottom margin and also in headerHeight; the two must stay equal for the
 * computed height to match what is drawn.
 */
const HEADER_GAP = 8;
const FOOTER_GAP = 6;

/**
 * The colours the furniture shares: the preset gives the frame accents and the banner fill, while
 * the text colour is passed separately.
 */
export interface Ink {
  preset: ReaderPreset;
  /** #AARRGGBB */
  textColor: string;
}

/**
 * Mirrors the font size, line height and vertical padding set in Cartouche, so the two must change
 * together. For x = 20 this is 20 * 0.62 * 1.5 + 6 = 24.6 px.
 */
function labelHeight(x: number): number {
  return x * 0.62 * LABEL_LINE_HEIGHT + 2 * CARTOUCHE_PAD_Y;
}

/**
 * The full vertical space PageHeader takes, gap included: 32.6 px for x = 20.
 */
export function headerHeight(x: number): number {
  return labelHeight(x) + HEADER_GAP;
}

export function footerHeight(x: number): number {
  return labelHeight(x) + FOOTER_GAP;
}

/**
 * The text sits in a relatively positioned span after the painted frame, so the frame cannot cover
 * it.
 */
function Cartouche({ ink, x, children }: { ink: Ink; x: number; children: ComponentChildren }) {
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        padding: `${CARTOUCHE_PAD_Y}px ${CARTOUCHE_PAD_X}px`,
        fontFamily: QURAN_FONT,
        fontSize: `${x * 0.62}px`,
        lineHeight: LABEL_LINE_HEIGHT,
        color: css(ink.textColor, 0.9),
        whiteSpace: 'pre',
      }}
    >
      <PainterImage painter={new CartouchePainter(ink.preset.accent)} />
      <span style={{ position: 'relative' }}>{children}</span>
    </span>
  );
}

export function PageHeader({ page, x, ink }: { page: PageRecord; x: number; ink: Ink }) {
  // The surah of the first ayah names the page, even when another surah starts further down. A
  // page without ayahs gets an empty cartouche.
  const surah = page.ayahs[0]?.surah.name ?? '';
  return (
    <div
      class="mushaf-header"
      dir="rtl"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        height: `${labelHeight(x)}px`,
        marginBottom: `${HEADER_GAP}px`,
      }}
    >
      <Cartouche ink={ink} x={x}>
        {surah}
      </Cartouche>
      <Cartouche ink={ink} x={x}>
        {JUZ_LABEL + toArabicDigits(juzOf(page.number))}
      </Cartouche>
    </div>
  );
}

export function PageFooter({ pageNumber, x, ink }: { pageNumber: number; x: number; ink: Ink }) {
  return (
    <div
      class="mushaf-footer"
      style={{ textAlign: 'center', height: `${labelHeight(x)}px`, marginTop: `${FOOTER_GAP}px` }}
    >
      <Cartouche ink={ink} x={x}>
        {toArabicDigits(pageNumber)}
      </Cartouche>
    </div>
  );
}

/** The largest scale (≤ 1) at which a run of text of natural size w × hgt fits a box. */
export function fitScale(w: number, hgt: number, boxW: number, boxH: number): number {
  // The tighter axis decides: 200 by 20 into a box of 100 by 15 gives min(1, 0.5, 0.75) = 0.5. A
  // zero size puts no limit on its axis, which also avoids dividing by zero.
  return Math.min(1, w > 0 ? boxW / w : 1, hgt > 0 ? boxH / hgt : 1);
}

/**
 * Shrinks the title to fit inside the frame, then sizes the frame around the shrunken title. With
 * fs = 30 and h = 50 the title starts at 28.5 px and may be 26.66 px high, so height alone scales
 * it by about 0.94.
 */
export function BannerSlot({
  surah,
  fs,
  h,
  width,
  ink,
}: {
  surah: PageSurah;
  fs: number;
  h: number;
  width: number;
  ink: Ink;
}) {
  // The remaining 14% of the slot is split evenly above and below by the centring flex box: h = 50
  // gives a 43 px banner with 3.5 px on each side.
  const boxH = h * 0.86;
  const size = fs * 0.95;
  const title = SURAH_LABEL + surah.name;
  // The title keeps clear of the stars and chains on both sides of its cartouche.
  const scale = fitScale(measureText(title, size), size, width * 0.56, boxH * 0.62);
  // Measured again at the final size, because the frame needs the width of the title as drawn, not
  // its natural width.
  const titleWidth = measureText(title, size * scale);
  return (
    <div style={{ height: `${h}px`, display: 'flex', alignItems: 'center' }}>
      <div
        class="mushaf-banner"
        style={{
          position: 'relative',
          width: '100%',
          height: `${boxH}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: QURAN_FONT,
          fontSize: `${size * scale}px`,
          lineHeight: 1,
          color: css(ink.textColor),
          whiteSpace: 'pre',
        }}
        dir="rtl"
      >
        <BannerFrame
          color={ink.preset.accent}
          fill={bannerFill(ink.preset)}
          title={titleWidth}
          w={width}
          h={boxH}
        />
        <span style={{ position: 'relative' }}>{title}</span>
      </div>
    </div>
  );
}

export function BismillahLine({
  text,
  fs,
  h,
  width,
  ink,
}: {
  text: string;
  fs: number;
  h: number;
  width: number;
  ink: Ink;
}) {
  // The text may use the whole slot here, with no margin for a frame. A line height equal to the
  // slot height centres the single line vertically whatever the scale.
  const scale = fitScale(measureText(text, fs), fs, width, h);
  return (
    <div
      class="mushaf-bismillah"
      dir="rtl"
      style={{
        height: `${h}px`,
        lineHeight: `${h}px`,
        textAlign: 'center',
        fontFamily: QURAN_FONT,
        fontSize: `${fs * scale}px`,
        color: css(ink.textColor),
        whiteSpace: 'pre',
      }}
    >
      {text}
    </div>
  );
}
