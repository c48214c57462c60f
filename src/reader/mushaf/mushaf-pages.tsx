// The reader's page area: one page or facing pages in the curl view, the keys that show and hide the
// bars, and the turn spoken to screen readers.
import type { ComponentChild } from 'preact';
import { useCallback, useRef, useState } from 'preact/hooks';
import type { RecitationPlayer } from '../../audio/index.ts';
import { PAGE_COUNT } from '../../quran/tables/counts.ts';
import { MushafPageRequested, type MushafBloc } from '../../state/blocs/mushaf/index.ts';
import type { ReaderPreset } from '../../theme/reader-palette.ts';
import { CurlPageView } from '../curl/curl-page-view.tsx';
import { MushafPageView, prepareMushafPage } from '../page/mushaf-page-view.tsx';
import type { PageRecord } from '../page/page-records.ts';
import type { PageSource } from '../page/page-source.ts';
import type { MushafScreenState } from './mushaf-screen-state.ts';
import { firstPageOfView, type PageShape } from './page-shape.ts';

/** What a screen reader hears on a turn. */
function pagesSpoken(first: number, perView: 1 | 2): string {
  return perView === 2 && first < PAGE_COUNT ? `Pages ${first} and ${first + 1}` : `Page ${first}`;
}

/** A found ayah marked on the pages until the first turn or tap. */
export interface FoundAyah {
  readonly ayah: number | null;
  clear(): void;
  /** A turn landed: the ayah marked for that turn stays, any other goes. */
  turned(): void;
  /** Marked now when the page is open, else once the turn to it lands. */
  mark(ayah: number | null): void;
}

export function useFoundAyah(initial: number | null): FoundAyah {
  const [ayah, setAyah] = useState(initial);
  const onTurn = useRef<number | null>(null);
  return {
    ayah,
    clear: () => {
      onTurn.current = null;
      setAyah(null);
    },
    turned: () => {
      setAyah(onTurn.current);
      onTurn.current = null;
    },
    mark: (a) => {
      onTurn.current = a;
      setAyah(a);
    },
  };
}

export interface MushafPagesProps {
  s: MushafScreenState;
  id: string;
  shape: PageShape;
  preset: ReaderPreset;
  textColor: string;
  fontScale: number;
  player: Pick<RecitationPlayer, 'currentPage' | 'currentAyah'>;
  /** Asked for pages, and read for the pages laid out ahead. */
  mushaf: Pick<MushafBloc, 'add'> & PageSource<PageRecord>;
  /** A search result's or a chosen ayah, marked until the first turn or tap. */
  found: FoundAyah;
  reducedMotion: boolean;
  warm: boolean;
  onAyahMenu(): void;
  pagesRef: { current: HTMLElement | null };
}

export function MushafPages(props: MushafPagesProps) {
  const { s, preset, textColor, fontScale, mushaf } = props;
  const perView = s.pagesPerView;
  const [spoken, setSpoken] = useState('');
  const found = props.found;
  const foundAyah = found.ayah;
  const recitedPage = props.player.currentPage;
  const recitedAyah = props.player.currentAyah;

  // Kept while what the pages show is unchanged, so the curl view's pages do not render again when
  // the screen does (on a page change, a bar toggle).
  const renderPage = useCallback(
    (i: number): ComponentChild => {
      const pageView = (n: number): ComponentChild =>
        n <= PAGE_COUNT && (
          <MushafPageView
            page={n}
            preset={preset}
            textColor={textColor}
            fontScale={fontScale}
            highlightAyah={recitedPage === n ? recitedAyah : foundAyah}
            onTap={() => {
              found.clear();
              s.toggleBars();
            }}
            onRetry={() => void mushaf.add(new MushafPageRequested(n))}
            onAyahLongPress={(p, k) => {
              s.onAyahLongPress(p, k);
              if (s.menu) props.onAyahMenu();
            }}
          />
        );
      const first = firstPageOfView(i, perView);
      if (perView === 1) return pageView(first);
      // Right to left: the odd page on the right, the even page after it on the left.
      return (
        <div class="mushaf-spread">
          <div class="mushaf-spread__page">{pageView(first)}</div>
          <div class="mushaf-spread__page">{pageView(first + 1)}</div>
        </div>
      );
    },
    [preset, textColor, fontScale, recitedPage, recitedAyah, foundAyah, perView],
  );

  // The pages of the next view, laid out in idle time before they mount.
  const preparePage = useCallback(
    (i: number): Iterator<unknown> | null => {
      const first = firstPageOfView(i, perView);
      const work = [first, first + 1]
        .slice(0, perView)
        .filter((n) => n <= PAGE_COUNT)
        .map((n) => prepareMushafPage(n, fontScale, mushaf))
        .filter((w) => w !== null);
      if (work.length === 0) return null;
      return (function* () {
        for (const w of work) yield* w;
      })();
    },
    [fontScale, perView, mushaf],
  );

  const controller = s.controller;
  const scrolls = props.shape.scrolls;
  return (
    <main
      ref={props.pagesRef}
      class={`mushaf-screen__pages${scrolls ? ' mushaf-screen__pages--scrolled' : ''}`}
      style={{ left: `${props.shape.left}px`, width: `${props.shape.width}px` }}
      lang="ar"
      dir="rtl"
      aria-label="Mushaf"
      aria-describedby={`${props.id}-shown`}
      tabIndex={0}
      onKeyDown={(e) => {
        // With the bars hidden, the keyboard brings them back; Enter and Space toggle them.
        if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
        if (e.key === 'Enter' || e.key === ' ' || (e.key === 'Escape' && !s.showBars)) {
          e.preventDefault();
          s.toggleBars();
        }
      }}
    >
      <div class="mushaf-screen__sheet" style={scrolls ? { height: `${props.shape.height}px` } : undefined}>
        {controller && (
          <CurlPageView
            key={perView}
            controller={controller}
            itemCount={s.viewCount}
            renderPage={renderPage}
            preparePage={preparePage}
            reducedMotion={props.reducedMotion}
            warm={props.warm}
            // The position has heard of the turn through the controller; what is left is the view's.
            onPageChanged={(i) => {
              found.turned();
              setSpoken(pagesSpoken(firstPageOfView(i, perView), perView));
              // A page scrolled through is read from its top.
              props.pagesRef.current?.scrollTo({ top: 0 });
            }}
            onFlip={() => s.playFlipSound()}
          />
        )}
      </div>
      <div id={`${props.id}-shown`} class="mushaf-screen__spoken" aria-live="polite" lang="en" dir="ltr">
        {spoken}
      </div>
    </main>
  );
}
