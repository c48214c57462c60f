// The reader's page area: one page or facing pages in the curl view, the keys that show and hide the
// bars, and the turn spoken to screen readers. Each page reads its own marked ayah, so the ayah
// recited moving on renders only the page that holds it.
import type { ComponentChild } from 'preact';
import { useCallback, useMemo } from 'preact/hooks';
import type { RecitationPlayer } from '../../audio/index.ts';
import { useValue } from '../../platform/use-value.ts';
import { Value, type ReadonlyValue } from '../../platform/value.ts';
import { PAGE_COUNT } from '../../quran/tables/counts.ts';
import { MushafPageRequested, type MushafBloc } from '../../state/blocs/mushaf/index.ts';
import type { ReaderPreset } from '../../theme/reader-palette.ts';
import { CurlPageView } from '../curl/curl-page-view.tsx';
import { MushafPageView, prepareMushafPage, type MushafPageViewProps } from '../page/mushaf-page-view.tsx';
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
  readonly ayah: ReadonlyValue<number | null>;
  clear(): void;
  /** A turn landed: the ayah marked for that turn stays, any other goes. */
  turned(): void;
  /** Marked now when the page is open, else once the turn to it lands. */
  mark(ayah: number | null): void;
}

/** One for the screen's life. */
export function useFoundAyah(initial: number | null): FoundAyah {
  return useMemo(() => {
    const ayah = new Value<number | null>(initial, Object.is);
    let onTurn: number | null = null;
    return {
      ayah,
      clear: () => {
        onTurn = null;
        ayah.set(null);
      },
      turned: () => {
        ayah.set(onTurn);
        onTurn = null;
      },
      mark: (a) => {
        onTurn = a;
        ayah.set(a);
      },
    };
  }, []);
}

type RecitedPlayer = Pick<RecitationPlayer, 'changes' | 'currentPage' | 'currentAyah'>;

/** The ayah marked on page n: the one recited while the recitation is on it, else the found one. */
function useMarkedAyah(n: number, player: RecitedPlayer, found: FoundAyah): number | null {
  // undefined: the recitation is elsewhere.
  const recited = useValue(player.changes, () => (player.currentPage === n ? player.currentAyah : undefined));
  const foundAyah = useValue(found.ayah);
  return recited === undefined ? foundAyah : recited;
}

type PageOnScreenProps = Omit<MushafPageViewProps, 'highlightAyah'> & {
  player: RecitedPlayer;
  found: FoundAyah;
};

function PageOnScreen({ player, found, ...view }: PageOnScreenProps) {
  return <MushafPageView {...view} highlightAyah={useMarkedAyah(view.page, player, found)} />;
}

/** What a screen reader hears of the last turn. */
function Spoken({ id, text }: { id: string; text: ReadonlyValue<string> }) {
  return (
    <div id={id} class="mushaf-screen__spoken" aria-live="polite" lang="en" dir="ltr">
      {useValue(text)}
    </div>
  );
}

export interface MushafPagesProps {
  s: MushafScreenState;
  id: string;
  shape: PageShape;
  preset: ReaderPreset;
  textColor: string;
  fontScale: number;
  player: RecitedPlayer;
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
  const { s, preset, textColor, fontScale, mushaf, player, found } = props;
  const perView = s.pagesPerView;
  const spoken = useMemo(() => new Value(''), []);

  // Kept while the pages' look is unchanged, so the curl view's pages do not render again when the
  // screen does; each page hears of its marked ayah itself.
  const renderPage = useCallback(
    (i: number): ComponentChild => {
      const pageView = (n: number): ComponentChild =>
        n <= PAGE_COUNT && (
          <PageOnScreen
            page={n}
            player={player}
            found={found}
            preset={preset}
            textColor={textColor}
            fontScale={fontScale}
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
    [preset, textColor, fontScale, perView],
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
        if (e.key === 'Enter' || e.key === ' ' || (e.key === 'Escape' && !s.bars.get())) {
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
              spoken.set(pagesSpoken(firstPageOfView(i, perView), perView));
              // A page scrolled through is read from its top.
              props.pagesRef.current?.scrollTo({ top: 0 });
            }}
            onFlip={() => s.playFlipSound()}
          />
        )}
      </div>
      <Spoken id={`${props.id}-shown`} text={spoken} />
    </main>
  );
}
