// Demo view: one page at the phone viewport, or (with `sweep`) every page in turn with its checks
// and timings, for the browser tests and the benchmark.
// ?demo=page&page=N&preset=I&textColor=I&fontScale=X[&highlight=G][&error=1][&sweep=1]
// The app's own bundle never loads this module.
import '../../theme/fonts.css';
import { render } from 'preact';
import { constant } from '../../platform/value.ts';
import { clampPage, LINES_PER_PAGE, PAGE_COUNT } from '../../quran/tables/counts.ts';
import { MushafPage } from '../../quran/records/mushaf-page.ts';
import { joinChunks, pageChunkAsset } from '../../quran/shipped/shipped-data.ts';
import { ReaderPalette } from '../../theme/reader-palette.ts';
import type { LinedLayout } from './lined-layout.ts';
import { MushafLines, pageLinesOf } from './mushaf-lines.ts';
import { lineText } from './page-records.ts';
import { MushafPageView } from './mushaf-page-view.tsx';
import type { PageSource, PageState } from './page-source.ts';
import { quranFontReady } from './text-measure.ts';
import { sweepBare, sweepPages } from '../testing/page-sweep.ts';
import type { AppScope } from '../../scope/app-scope.ts';
import { MushafPageRequested } from '../../state/blocs/mushaf/mushaf-event.ts';

export const demoName = 'page';

/**
 * Stands in for the app's page state holder with a state that stays the same, so a view reading it
 * finds its page or error at once.
 */
function staticSource(pages: Map<number, MushafPage>, errors: Map<number, string>): PageSource<MushafPage> {
  const state: PageState<MushafPage> = { pages, errors };
  return constant(state);
}

/**
 * Loads the data, then takes one of three paths: the full sweep, the bare sweep or a single page
 * view. The sweeps return early and publish __pageSweep on window; only the single view sets the
 * demoReady flag, so a script has to wait for the signal of the mode it asked for.
 */
export async function mount(root: HTMLElement, scope: AppScope): Promise<void> {
  const q = new URLSearchParams(location.search);
  // A missing or non-numeric parameter falls back to its default: fontScale=abc gives 1.
  const num = (k: string, d: number): number =>
    q.has(k) && Number.isFinite(Number(q.get(k))) ? Number(q.get(k)) : d;
  const pageNo = clampPage(num('page', 1));
  const presetIndex = num('preset', 0);
  const preset = ReaderPalette.preset(presetIndex);
  const textColor = ReaderPalette.pageTextColor(presetIndex, num('textColor', 0));
  const fontScale = num('fontScale', 1);

  const json = await joinChunks(
    async (key) => JSON.parse(await scope.assets.loadString(key)),
    pageChunkAsset,
  );
  const pages = new Map<number, MushafPage>();
  // Object keys are strings while the map is looked up by number, hence the conversion. Without
  // any joined data the map stays empty.
  for (const [k, v] of Object.entries(json ?? {})) pages.set(Number(k), MushafPage.fromJson(v as never));
  // Has to finish before the first render: layout measures text in the Quran font, and the bare
  // sweep reads the decoded lines without waiting for them.
  await Promise.all([MushafLines.loadAll(scope.assets), quranFontReady()]);

  root.style.cssText = 'position:fixed;inset:0;margin:0;';
  document.body.style.margin = '0';
  const errors = new Map<number, string>();
  // Mimics a failed load: the page is taken out of the loaded pages and gets an error entry
  // instead.
  if (q.get('error') === '1') {
    pages.delete(pageNo);
    errors.set(pageNo, 'offline');
  }
  const source = staticSource(pages, errors);

  if (q.get('sweep') === '1') {
    const result = await sweepPages(
      root,
      (page, onLayout: (l: LinedLayout) => void) => (
        <MushafPageView
          page={page}
          preset={preset}
          textColor={textColor}
          fontScale={fontScale}
          source={source}
          onLayout={onLayout}
        />
      ),
      pages,
    );
    Object.assign(window, { __pageSweep: result });
    return;
  }
  if (q.get('sweep') === 'bare') {
    // The page view's own line size and lines area, from one page laid out, then the bare floor.
    const layout = await new Promise<LinedLayout>((resolve) =>
      render(
        <MushafPageView
          page={3}
          preset={preset}
          textColor={textColor}
          fontScale={fontScale}
          source={source}
          onLayout={resolve}
        />,
        root,
      ),
    );
    // Must be read before the next line unmounts the view and removes the lines area from the DOM.
    const box = root.querySelector('.mushaf-lines')!.getBoundingClientRect();
    render(null, root);
    const doc = MushafLines.decodedFor(PAGE_COUNT);
    // Line j + 1 lands at index j, with an empty string for an empty slot so that the positions
    // hold. A page without line data of its own gives an empty list.
    const linesOf = (p: number): string[] => {
      const own = pageLinesOf(doc, p);
      return own ? Array.from({ length: LINES_PER_PAGE }, (unused, j) => lineText(own, j + 1) ?? '') : [];
    };
    const area = { width: box.width, height: box.height, fs: layout.fs, h: layout.h };
    Object.assign(window, { __pageSweep: await sweepBare(root, linesOf, area) });
    return;
  }
  // The presence check keeps "no highlight" apart from index 0: without the parameter this is
  // null, with highlight=0 it is 0.
  const highlight = q.has('highlight') ? num('highlight', 0) : null;
  // The app's page state holder; the shipped file for the error view, which needs a page whose load failed.
  const bloc = scope.mushafBloc;
  const live = q.get('error') !== '1';
  // Awaited so that the page has been requested before the view first reads the state holder. The
  // error view skips this and reads the static source.
  if (live) await bloc.add(new MushafPageRequested(pageNo));
  // The counters are raised before they are published, so the first retry shows as 1 on window;
  // until then the property is not set.
  let retries = 0;
  let taps = 0;
  render(
    <MushafPageView
      page={pageNo}
      preset={preset}
      textColor={textColor}
      fontScale={fontScale}
      highlightAyah={highlight}
      source={live ? bloc : source}
      onLayout={(l) => Object.assign(window, { __pageLayout: l })}
      onRetry={() => Object.assign(window, { __retries: ++retries })}
      onAyahLongPress={(p, i) => Object.assign(window, { __longPress: { page: p, index: i } })}
      onTap={() => Object.assign(window, { __taps: ++taps })}
    />,
    root,
  );
  // Set last, after render has returned.
  document.documentElement.dataset.demoReady = '1';
}
