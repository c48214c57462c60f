// The appearance sheet over a stand-in page that follows the settings, for browser tests.
// "?demo=appearance&seed={json}" first writes the given entries into box "app" (a value {"double": x}
// is stored as a double), then reloads without the seed, so the settings load as on a later start.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { AppScopeContext, useAppProvider, type AppScope } from '../../scope/app-scope.ts';
import type { Box } from '../../store/api.ts';
import { asDouble } from '../../store/typed-values.ts';
import { argbToCss } from '../../theme/color.ts';
import { ReaderPalette } from '../../theme/reader-palette.ts';
import { themeDark } from '../../theme/themes.ts';
import { applyTokens, readViewContext } from '../../theme/view-metrics.ts';
import '../../theme/shell.css';
import { BottomSheet } from '../../views/sheet/bottom-sheet.tsx';
import { SettingsSheet } from './settings-sheet.tsx';

export const demoName = 'appearance';

/**
 * Mirrors each setting on an element with an id that a test can read: the text size is 24 px times
 * the scale, so 1.5 gives 36 px. The tint layer exists only when the tint has a colour, whereas
 * the dim layer is present even at opacity 0. Both let pointer events through, and the button
 * comes after them so it is painted on top.
 */
function Page() {
  const s = useAppProvider();
  const [open, setOpen] = useState(true);
  const preset = ReaderPalette.preset(s.readerPreset);
  const tint = ReaderPalette.tintColor(s.readerTint);
  return (
    <div
      id="demo-page"
      data-preset={preset.name}
      style={{
        position: 'fixed',
        inset: '0',
        background: argbToCss(preset.page),
        color: argbToCss(ReaderPalette.pageTextColor(s.readerPreset, s.readerTextColor)),
      }}
    >
      <p
        id="demo-text"
        style={{
          margin: '80px 24px',
          fontSize: `${24 * s.readerFontScale}px`,
          borderBottom: `2px solid ${argbToCss(preset.accent)}`,
        }}
      >
        Sample page text
      </p>
      {tint && (
        <div
          id="demo-tint"
          style={{
            position: 'absolute',
            inset: '0',
            pointerEvents: 'none',
            background: argbToCss(tint),
            opacity: String(s.readerTintAmount),
          }}
        />
      )}
      <div
        id="demo-dim"
        style={{
          position: 'absolute',
          inset: '0',
          pointerEvents: 'none',
          background: '#000',
          opacity: String(s.readerDim),
        }}
      />
      <button
        type="button"
        style={{ position: 'absolute', top: '16px', right: '16px' }}
        onClick={() => setOpen(true)}
      >
        Open sheet
      </button>
      <BottomSheet open={open} onClose={() => setOpen(false)} label="Appearance">
        <SettingsSheet />
      </BottomSheet>
    </div>
  );
}

/**
 * Either seeds or renders, not both: with a seed it returns after asking for the reload. A
 * malformed seed throws while parsing, before anything is written.
 */
export async function mount(root: HTMLElement, scope: AppScope, boxes: { app: Box }): Promise<void> {
  const params = new URLSearchParams(location.search);
  const seed = params.get('seed');
  if (seed) {
    const box = boxes.app;
    const entries = Object.entries(JSON.parse(seed) as Record<string, unknown>).map(([k, v]) => {
      // JSON cannot tell 1 from 1.0, hence the wrapper: {"a": 1, "b": {"double": 1}} stores a
      // plain 1 under a and a typed double under b.
      const double =
        typeof v === 'object' && v !== null && 'double' in v ? (v as { double: number }).double : null;
      // Compared with null rather than tested for truth, so that {"double": 0} is still stored as
      // a double.
      return [k, double !== null ? asDouble(double) : v] as const;
    });
    // Must finish before the page is left, or the reload could start without the seeded entries.
    await box.putAll(entries);
    params.delete('seed');
    // Replacing keeps the seeded address out of the history, so going back does not write the seed
    // again. The other parameters are kept, so the same demo opens.
    location.replace(`${location.pathname}?${params}`);
    return;
  }
  applyTokens(document.documentElement, readViewContext(themeDark));
  // The first render waits for the stored settings, so a test does not catch the page showing
  // defaults first.
  await scope.appProvider.loaded;
  render(
    <AppScopeContext.Provider value={scope}>
      <Page />
    </AppScopeContext.Provider>,
    root,
  );
}
