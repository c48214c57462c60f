// The flowing layout's slots, each a snap point of its scroll: a surah's banner and its bismillah
// are drawn here, the lines' own slots stay empty (the lines are written over them).
import { drawnGlyphs } from './drawn-text.tsx';
import type { LinedLayout } from './lined-layout.ts';
import { BannerSlot, BismillahLine, type Ink } from './page-furniture.tsx';

interface Props {
  layout: LinedLayout;
  width: number;
  ink: Ink;
  bismillah: string;
}

export function FlowSlots({ layout, width, ink, bismillah }: Props) {
  const { h, fs } = layout;
  const glyphs = drawnGlyphs(bismillah);
  return (
    <>
      {layout.slots.map((s, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `${s.top}px`,
            height: `${h}px`,
            scrollSnapAlign: 'start',
          }}
        >
          {s.kind === 'banner' ? (
            <BannerSlot surah={s.surah} fs={fs} h={h} width={width} ink={ink} />
          ) : s.kind === 'bismillah' ? (
            <BismillahLine text={glyphs} fs={fs} h={h} width={width} ink={ink} />
          ) : null}
        </div>
      ))}
    </>
  );
}
