// The Quran text search's results: a count, then ayahs grouped by surah, each with its reference,
// page and a snippet with the match marked. Rows are built a batch at a time as the list scrolls.
import { useEffect, useRef, useState } from 'preact/hooks';
import { surahArabicNames, surahNames } from '../quran/tables/index.ts';
import { TRANSLATION_FACE } from '../theme/translation-face.ts';
import type { PreparedQuery, QuranTextIndex } from './quran-text-index.ts';

const BATCH = 40;

export interface TextResultsProps {
  index: QuranTextIndex;
  query: PreparedQuery;
  found: readonly number[];
  onOpen(ayah: number, page: number): void;
  /** The meaning's own language and direction, when it is not English. */
  meaning?: { lang: string; dir: 'ltr' | 'rtl' };
}

export function TextResults({ index, query, found, onOpen, meaning }: TextResultsProps) {
  const [shown, setShown] = useState(BATCH);
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => setShown(BATCH), [found]);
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
  const groups: { surah: number; rows: number[] }[] = [];
  for (const g of found.slice(0, shown)) {
    const surah = index.ref(g).surah;
    const last = groups[groups.length - 1];
    if (last && last.surah === surah) last.rows.push(g);
    else groups.push({ surah, rows: [g] });
  }
  return (
    <div class="text-results">
      <p class="text-results__count" role="status">
        {found.length === 1 ? '1 ayah' : `${found.length} ayahs`}
      </p>
      {groups.map(({ surah, rows }) => (
        <section key={`${surah}-${rows[0]}`} class="text-results__group" aria-label={surahNames[surah - 1]}>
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
      ))}
      {shown < found.length && <div ref={sentinel} class="text-results__more" aria-hidden="true" />}
    </div>
  );
}
