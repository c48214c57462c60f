// Whether the page the screen opened on has been painted: its record (or its error) is in, its
// line chunk and the Quran font have settled, and a frame has passed since. Until then the screen
// keeps everything the first page does not show (the next turn's pages, the page-turn sound) back.
import { useEffect, useState } from 'preact/hooks';
import { nextPaint } from '../../platform/after-paint.ts';
import { useAssets } from '../../scope/app-scope.ts';
import { MushafLines } from '../page/mushaf-lines.ts';
import { quranFontReady } from '../page/text-measure.ts';

/** Past this the rest starts anyway, so a page that never settles cannot hold it back. */
const LONGEST_WAIT_MS = 4000;

export function useFirstPagePainted(page: number, contentIn: boolean): boolean {
  const [painted, setPainted] = useState(false);
  const [inputsIn, setInputsIn] = useState(false);
  const assets = useAssets();
  useEffect(() => {
    let live = true;
    void Promise.allSettled([MushafLines.load(page, assets), quranFontReady()]).then(
      () => live && setInputsIn(true),
    );
    const fallback = setTimeout(() => live && setPainted(true), LONGEST_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(fallback);
    };
  }, []);
  useEffect(() => {
    if (painted || !inputsIn || !contentIn) return;
    // The frame after the one that drew the page.
    return nextPaint(() => setPainted(true));
  }, [painted, inputsIn, contentIn]);
  return painted;
}
