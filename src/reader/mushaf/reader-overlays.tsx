// The colour overlays over the pages: a warm or grey tint, and a dimming, each as strong as the
// reader's appearance settings ask; none at all while both are off.
import type { AppProvider } from '../../state/providers/app-provider.ts';
import { argbToCss } from '../../theme/color.ts';

const TINT_YELLOW = '#FFFFB300';
const TINT_GREY = '#FF616161';

type Settings = Pick<AppProvider, 'readerTint' | 'readerTintAmount' | 'readerDim'>;

export function ReaderOverlays({ settings }: { settings: Settings }) {
  const tint = settings.readerTint;
  return (
    <>
      {tint !== 0 && (
        <div
          class="mushaf-screen__overlay"
          data-layer="tint"
          style={{
            background: argbToCss(tint === 1 ? TINT_YELLOW : TINT_GREY),
            opacity: settings.readerTintAmount,
          }}
        />
      )}
      {settings.readerDim > 0 && (
        <div
          class="mushaf-screen__overlay"
          data-layer="dim"
          style={{ background: '#000', opacity: settings.readerDim }}
        />
      )}
    </>
  );
}
