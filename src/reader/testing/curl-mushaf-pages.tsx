// Real Mushaf pages for the curl demo, from the shipped page data, loaded only when asked for.
import '../../theme/fonts.css';
import { FetchAssetBundle } from '../../platform/fetch-assets.ts';
import { constant } from '../../platform/value.ts';
import { MushafPage } from '../../quran/records/mushaf-page.ts';
import { joinChunks, pageChunkAsset } from '../../quran/shipped/shipped-data.ts';
import { PAGE_COUNT } from '../../quran/tables/counts.ts';
import { ReaderPalette } from '../../theme/reader-palette.ts';
import { MushafLines } from '../page/mushaf-lines.ts';
import { MushafPageView, prepareMushafPage } from '../page/mushaf-page-view.tsx';
import type { PageSource } from '../page/page-source.ts';
import { quranFontReady } from '../page/text-measure.ts';
import type { DemoPages } from './demo-pages.ts';

export async function mushafDemoPages(): Promise<DemoPages> {
  // The curl demo runs without the app scope: the pages and lines come from the site itself.
  const assets = new FetchAssetBundle('/');
  const json = await joinChunks(async (key) => JSON.parse(await assets.loadString(key)), pageChunkAsset);
  const pages = new Map<number, MushafPage>();
  for (const [k, v] of Object.entries(json ?? {})) pages.set(Number(k), MushafPage.fromJson(v as never));
  await Promise.all([MushafLines.loadAll(assets), quranFontReady()]);
  const source: PageSource<MushafPage> = constant({ pages, errors: new Map() });
  const preset = ReaderPalette.preset(0);
  const textColor = ReaderPalette.pageTextColor(0, 0);
  return {
    itemCount: PAGE_COUNT,
    renderPage: (index) => (
      <MushafPageView page={index + 1} preset={preset} textColor={textColor} fontScale={1} source={source} />
    ),
    preparePage: (index) => prepareMushafPage(index + 1, 1, source),
  };
}
