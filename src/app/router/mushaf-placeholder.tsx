// Stands in for the Mushaf screen until it lands: shows which page the route opens, in the
// reader colours, with the appearance sheet, so the route, its argument and the settings can be
// used end to end.
import { mdiArrowLeft, mdiPalette } from '@mdi/js';
import { useEffect, useState } from 'preact/hooks';
import { SettingsSheet } from '../../reader/appearance/settings-sheet.tsx';
import { useAppProvider } from '../../state/providers/contexts.ts';
import { argbToCss } from '../../theme/color.ts';
import { ReaderPalette } from '../../theme/reader-palette.ts';
import { IconButton } from '../../views/icon.tsx';
import { BottomSheet } from '../../views/sheet/bottom-sheet.tsx';
import { readMushafArgument } from './route-args.ts';
import { useRoute } from './route-context.ts';
import './mushaf-placeholder.css';

/**
 * Reads the route argument and the reader settings, and paints the page colours with optional tint
 * and dim layers over them. The appearance sheet changes those same settings, while its open state
 * is local to this screen.
 */
export function MushafPlaceholderScreen() {
  const { entry, navigator } = useRoute();
  const settings = useAppProvider();
  const [sheetOpen, setSheetOpen] = useState(false);
  const arg = readMushafArgument(entry.args);
  // The route's page wins, then the last page read, then 1, held within 1 to 604: an argument of
  // 700 opens 604 and 0 opens 1. The initialiser runs once per mount, so later changes to the
  // settings do not move the page.
  const [page] = useState(() => Math.min(604, Math.max(1, arg.page ?? settings.lastPage ?? 1)));
  // Stores the clamped number, so an out-of-range argument is never remembered as it came.
  useEffect(() => settings.setLastPage(page), [page]);

  const preset = ReaderPalette.preset(settings.readerPreset);
  const text = ReaderPalette.pageTextColor(settings.readerPreset, settings.readerTextColor);
  // May be empty, in which case the tint layer is left out altogether.
  const tint = ReaderPalette.tintColor(settings.readerTint);
  // The page number scales with the reader's font setting: a scale of 1.5 gives 28 × 1.5 = 42px.
  return (
    <div
      class="mushaf-placeholder"
      style={{ background: argbToCss(preset.page), color: argbToCss(text) }}
      data-page={page}
    >
      <div class="mushaf-placeholder-page" style={{ borderColor: argbToCss(preset.accent) }}>
        <p class="mushaf-placeholder-number" style={{ fontSize: `${28 * settings.readerFontScale}px` }}>
          Page {page}
        </p>
        {arg.surah !== null && <p>Opened for surah {arg.surah}</p>}
      </div>
      {tint && (
        <div
          class="mushaf-placeholder-layer"
          data-layer="tint"
          style={{ background: argbToCss(tint), opacity: settings.readerTintAmount }}
        />
      )}
      {settings.readerDim > 0 && (
        <div
          class="mushaf-placeholder-layer"
          data-layer="dim"
          style={{ background: '#000', opacity: settings.readerDim }}
        />
      )}
      <div class="mushaf-placeholder-bar">
        {navigator.canPop() && (
          <IconButton path={mdiArrowLeft} label="Back" color="#fff" onClick={() => navigator.pop()} />
        )}
        <span class="mushaf-placeholder-fill" />
        <IconButton path={mdiPalette} label="Appearance" color="#fff" onClick={() => setSheetOpen(true)} />
      </div>
      <BottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)} label="Appearance">
        <SettingsSheet />
      </BottomSheet>
    </div>
  );
}
