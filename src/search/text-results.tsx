// The Quran text search's results: a count, then ayahs grouped by surah, each with its reference,
// page and a snippet with the match marked; those only a spelling fold finds follow under a heading
// of their own. Rows are built a batch at a time as the list scrolls.
import { Fragment } from 'preact';
import { TRANSLATION_FACE } from '../theme/translation-face.ts';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { surahArabicNames, surahNames } from '../quran/tables/index.ts';
import { splitByExactness } from './exact-match.ts';
import type { PreparedQuery, QuranTextIndex } from './quran-text-index.ts';

/**
 * Rows added per step. For 100 hits the limit goes 40, 80, 120, and the slice below stops at the
 * 100 there are.
 */
const BATCH = 40;

export interface TextResultsProps {
  index: QuranTextIndex;
  query: PreparedQuery;
  /**
   * Ayah numbers as the index takes them. The array's identity matters: passing a different array
   * sends the list back to its first batch and splits the hits again.
   */
  found: readonly number[];
  onOpen(ayah: number, page: number): void;
  /** The meaning's own language and direction, when it is not English. */
  meaning?: { lang: string; dir: 'ltr' | 'rtl' };
}

export function TextResults({ index, query, found, onOpen, meaning }: TextResultsProps) {
  const [shown, setShown] = useState(BATCH);
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => setShown(BATCH), [found]);
  // Grows the list when the empty div at its end comes into view. The second dependency is a
  // boolean, so the observer is kept from batch to batch and is set up anew only when the list
  // changes or the div appears or goes. Once all rows are shown the div is not rendered, the ref
  // is null and there is nothing to observe.
  useEffect(() => {
    const el = sentinel.current;
    if (!el) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + BATCH);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [found, shown >= found.length]);

  const rtl = query.language === 'arabic';
  // Splitting reads the text of the found ayahs, so the result is kept while scrolling only raises
  // the row limit.
  const split = useMemo(
    () => splitByExactness(found, query.text, rtl, (g) => index.text(g, query.language)),
    [found, query],
  );
  const ordered = [...split.exact, ...split.widened];
  const groups: { surah: number; rows: number[]; widened: boolean }[] = [];
  // Exact hits come first, so the position alone tells the kind: with 3 exact and 5 widened hits,
  // positions 0 to 2 are exact and 3 onwards widened. The cut comes before the grouping, so the
  // last surah may be partial and gains rows with the next batch.
  ordered.slice(0, shown).forEach((g, i) => {
    const surah = index.ref(g).surah;
    const widened = i >= split.exact.length;
    const last = groups[groups.length - 1];
    // Compared with the last group alone, so rows of one surah share a section only when they are
    // adjacent. A surah with both kinds of hit gets two sections, one on each side of the heading.
    if (last && last.surah === surah && last.widened === widened) last.rows.push(g);
    else groups.push({ surah, rows: [g], widened });
  });
  // This is -1 until a widened row is among those shown, and then no group matches it and the
  // heading stays out. The heading's count comes from the whole split, not from the rows built so
  // far.
  const firstWidened = groups.findIndex((gr) => gr.widened);
  return (
    <div class="text-results">
      <p class="text-results__count" role="status">
        {found.length === 1 ? '1 ayah' : `${found.length} ayahs`}
      </p>
      {groups.map(({ surah, rows }, gi) => (
        <Fragment key={`${surah}-${rows[0]}`}>
          {gi === firstWidened && (
            <p class="text-results__widened" role="heading" aria-level={2}>
              {`Other spellings · ${split.widened.length === 1 ? '1 ayah' : `${split.widened.length} ayahs`}`}
              <span class="text-results__widened-note">
                Found when letters such as alef or ta marbuta are read loosely
              </span>
            </p>
          )}
          <section class="text-results__group" aria-label={surahNames[surah - 1]}>
            <h2 class="text-results__surah">
              <span>
                {surah}. {surahNames[surah - 1]}
              </span>
              <span class="text-results__surah-ar" lang="ar" dir="rtl">
                {surahArabicNames[surah - 1]}
              </span>
            </h2>
            {rows.map((g) => {
              const r = index.ref(g);
              return (
                <button
                  key={g}
                  type="button"
                  class="text-results__row"
                  data-ayah={g}
                  onClick={() => onOpen(g, r.page)}
                >
                  <span class="text-results__ref">
                    <span>
                      {r.surah}:{r.ayah}
                    </span>
                    <span class="text-results__page">page {r.page}</span>
                  </span>
                  <span
                    class={`text-results__snippet${rtl ? ' text-results__snippet--ar' : ''}${meaning ? ` ${TRANSLATION_FACE}` : ''}`}
                    lang={rtl ? 'ar' : (meaning?.lang ?? 'en')}
                    dir={rtl ? 'rtl' : (meaning?.dir ?? 'ltr')}
                  >
                    {index.snippet(g, query).map((s, i) => (s.mark ? <mark key={i}>{s.text}</mark> : s.text))}
                  </span>
                </button>
              );
            })}
          </section>
        </Fragment>
      ))}
      {shown < found.length && <div ref={sentinel} class="text-results__more" aria-hidden="true" />}
    </div>
  );
}
