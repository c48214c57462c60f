// Real Mushaf pages for the curl demo, from the shipped page data, loaded only when asked for.
import '../../theme/fonts.css';
import { MushafPage } from '../../quran/records/mushaf-page.ts';
import { PAGE_COUNT, PAGE_DATA_ASSET } from '../../quran/service/shipped-data.ts';
import { ReaderPalette } from '../../theme/reader-palette.ts';
import { fetchAssetText, MushafLines } from '../page/mushaf-lines.ts';
import { MushafPageView } from '../page/mushaf-page-view.tsx';
import type { PageSource } from '../page/page-source.ts';
import { quranFontReady } from '../page/text-measure.ts';
import type { DemoPages } from './demo-pages.ts';

export async function mushafDemoPages(): Promise<DemoPages> {
  const json = JSON.parse(await fetchAssetText(PAGE_DATA_ASSET)) as Record<string, Record<string, unknown>>;
  const pages = new Map<number, MushafPage>();
  // JSON object keys are strings, so they become numbers here; a lookup by page number in the Map
  // would miss a string key.
  for (const [k, v] of Object.entries(json)) pages.set(Number(k), MushafPage.fromJson(v as never));
  // The two loads run side by side, and the pages are handed out only after both have finished; if
  // either rejects, the whole call rejects.
  await Promise.all([MushafLines.load(), quranFontReady()]);
  const source: PageSource<MushafPage> = {
    state: { pages, errors: new Map() },
    // The map is filled before the source exists and does not change here afterwards, so there is
    // nothing to announce and unsubscribing has nothing to undo.
    subscribe: () => () => undefined,
  };
  const preset = ReaderPalette.preset(0);
  const textColor = ReaderPalette.pageTextColor(0, 0);
  return {
    itemCount: PAGE_COUNT,
    // The curl view counts from 0 and the pages from 1, so index 0 renders page 1.
    renderPage: (index) => (
      <MushafPageView page={index + 1} preset={preset} textColor={textColor} fontScale={1} source={source} />
    ),
  };
}
