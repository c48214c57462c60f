// The page the app opens on, fetched while the store opens: its shipped chunk, its line chunk and
// the Quran font load side by side with start-up instead of after the first render, and its words
// are measured. Lookups keep their order (box "data" first); this only fills the caches the shipped
// lookups and the layout read.
import type { AssetBundle } from '../platform/assets.ts';
import { clampPage } from '../quran/tables/counts.ts';
import { shippedPagesOf } from '../quran/shipped/shipped-pages.ts';
import { premeasurePage } from '../reader/page/lined-layout.ts';
import { MushafLines, pageLinesOf } from '../reader/page/mushaf-lines.ts';
import { measureInk, quranFontReady } from '../reader/page/text-measure.ts';
import { readMushafArgument } from '../router/route-args.ts';
import { RouteNames } from '../router/route-names.ts';
import { routeFromUrl } from '../router/route-url.ts';

/** The page a Mushaf address names ("/mushaf?page=293"), clamped; null for any other address. */
export function pageOfAddress(pathname: string, search: string): number | null {
  const route = routeFromUrl(pathname, search);
  if (route?.name !== RouteNames.mushaf) return null;
  const page = readMushafArgument(route.args).page;
  return page === null ? null : clampPage(page);
}

export function warmPage(page: number, assets: AssetBundle): void {
  const font = quranFontReady();
  const lines = MushafLines.load(page, assets);
  void shippedPagesOf(assets).page(page);
  // Its words are measured as soon as font and lines are in, which is usually before the store is open.
  Promise.all([font, lines])
    .then(([, doc]) => {
      const own = pageLinesOf(doc, page);
      if (own) premeasurePage(own, measureInk);
    })
    .catch(() => {});
}
