// The flowing layout: running paragraphs broken by surah banners, for pages without line data or
// when the text is enlarged beyond what the lined layout can hold.
import { toArabicDigits } from './arabic-digits.ts';
import { DrawnText } from './drawn-text.tsx';
import { flowBlocks } from './flow-blocks.ts';
import { css, digitColor, highlightColor, sajdaColor, bannerFill } from './page-colors.ts';
import { PageFooter, PageHeader, type Ink } from './page-furniture.tsx';
import type { PageAyah, PageRecord, PageSurah } from './page-records.ts';
import { QURAN_FONT } from './text-measure.ts';

interface Props {
  page: PageRecord;
  x: number;
  ink: Ink;
  highlightAyah: number | null;
  bismillah: string;
}

function Banner({ surah, x, ink }: { surah: PageSurah; x: number; ink: Ink }) {
  const rule = `1px solid ${css(ink.preset.accent, 0.7)}`;
  return (
    <div
      class="mushaf-flow-banner"
      style={{
        margin: '8px 0',
        padding: '6px 0',
        background: bannerFill(ink.preset),
        borderTop: rule,
        borderBottom: rule,
        textAlign: 'center',
        fontFamily: QURAN_FONT,
        fontSize: `${x * 1.1}px`,
        color: css(ink.textColor),
      }}
      dir="rtl"
    >
      {surah.name}
    </div>
  );
}

function Run({
  ayahs,
  x,
  ink,
  highlightAyah,
}: {
  ayahs: readonly PageAyah[];
  x: number;
  ink: Ink;
  highlightAyah: number | null;
}) {
  const sajda = sajdaColor(ink.preset);
  const text = css(ink.textColor);
  const digits = digitColor(ink.preset);
  const mark = highlightColor(ink.preset);
  return (
    <p
      class="mushaf-flow-run"
      dir="rtl"
      style={{ margin: 0, textAlign: 'justify', fontFamily: QURAN_FONT, fontSize: `${x}px`, lineHeight: 1.9 }}
    >
      {ayahs.map((a) => {
        const bg = a.number === highlightAyah ? mark : undefined;
        return (
          <span key={a.number} data-ayah-number={a.number}>
            <span style={{ color: a.sajda ? sajda : text, background: bg }}>
              <DrawnText text={a.displayText} />{' '}
            </span>
            <span style={{ fontSize: `${x * 0.9}px`, color: a.sajda ? sajda : digits, background: bg }}>
              {toArabicDigits(a.numberInSurah)}{' '}
            </span>
          </span>
        );
      })}
    </p>
  );
}

export function FlowContent({ page, x, ink, highlightAyah, bismillah }: Props) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PageHeader page={page} x={x} ink={ink} />
      <div
        class="mushaf-flow-scroll"
        style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none', minHeight: 0 }}
      >
        <div
          style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          {flowBlocks(page).map((b, i) => {
            if (b.kind === 'run')
              return <Run key={i} ayahs={b.ayahs} x={x} ink={ink} highlightAyah={highlightAyah} />;
            if (b.kind === 'banner') return <Banner key={i} surah={b.surah} x={x} ink={ink} />;
            return (
              <div
                key={i}
                class="mushaf-flow-bismillah"
                dir="rtl"
                style={{
                  textAlign: 'center',
                  fontFamily: QURAN_FONT,
                  fontSize: `${x}px`,
                  color: css(ink.textColor),
                  marginBottom: '4px',
                }}
              >
                <DrawnText text={bismillah} />
              </div>
            );
          })}
        </div>
      </div>
      <PageFooter pageNumber={page.number} x={x} ink={ink} />
    </div>
  );
}
