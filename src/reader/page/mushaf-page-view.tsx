// One Mushaf page: page colour, ornamental frame, and inside it the lined layout, the flowing
// layout, the error view or a progress indicator, depending on what is loaded. Self-contained, so
// the curl view can mount the same page twice during a turn.
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useElementSize, type Size } from '../../platform/element-size.ts';
import { useValue } from '../../platform/use-value.ts';
import { constant } from '../../platform/value.ts';
import { AppScopeContext } from '../../scope/app-scope.ts';
import type { ReaderPreset } from '../../theme/reader-palette.ts';
import { assetBlobLoader, FrameImage, type FramePicture } from '../painters/frame-image.ts';
import { FramePainter } from '../painters/frame-painter.ts';
import { OrnateFrame } from '../painters/frame-svg.tsx';
import { PainterImage } from '../painters/painter-image.tsx';
import { bismillahOf } from './bismillah.ts';
import { FlowContent } from './flow-content.tsx';
import { LinedContent, linedInput } from './lined-content.tsx';
import {
  LINED_MAX_FONT_SCALE,
  linedLayoutSteps,
  recentLinedLayout,
  type LinedLayout,
} from './lined-layout.ts';
import { longPress } from './long-press.ts';
import { MushafLines, pageLinesOf, type LineAssets, type LinesDocument } from './mushaf-lines.ts';
import { css } from './page-colors.ts';
import { PageError } from './page-error.tsx';
import type { PageRecord } from './page-records.ts';
import type { PageSource } from './page-source.ts';
import { isQuranFontReady, quranFontReady } from './text-measure.ts';

export const FRAME_INSET = 26;
/** Header and footer size per px of screen height, at text scale 1. */
const FURNITURE_PER_HEIGHT = 0.0285;

export interface MushafPageViewProps {
  page: number;
  preset: ReaderPreset;
  /** #AARRGGBB, already chosen for the preset's dark flag. */
  textColor: string;
  fontScale: number;
  highlightAyah?: number | null;
  onTap?: () => void;
  onRetry?: () => void;
  onAyahLongPress?: (page: number, ayahIndex: number) => void;
  /** Defaults to the app scope's page state holder. */
  source?: PageSource<PageRecord>;
  /** Full height of the display area; defaults to the window's. */
  screenHeight?: number;
  onLayout?: (layout: LinedLayout) => void;
}

/**
 * The page's entry in the state. The view redraws only when this page's record is another object
 * or its error text changed, not on every announcement about other pages.
 */
class Entry {
  constructor(
    readonly record: PageRecord | undefined,
    readonly error: string | undefined,
  ) {}
  equals(o: unknown): boolean {
    return o instanceof Entry && o.record === this.record && o.error === this.error;
  }
}

/**
 * The content box of the page view last measured, by screen height. Every page of a reader has the
 * same box, so a page laid out ahead and a view just mounted take it without waiting for a layout.
 */
const contentSizes = new Map<number, Size>();

/** Header and footer grow with the text; one rule for both layouts, so no step between them. */
const furnitureSize = (screenHeight: number, scale: number): number =>
  screenHeight * FURNITURE_PER_HEIGHT * scale;

/**
 * Steps that lay out page p's lines ahead of its view, in a content box like the last one measured;
 * null when there is nothing to do (already laid out, the flowing layout) or nothing to do it with
 * yet (the record, the lines, the font or a measured box still missing). The last step keeps the
 * layout where the view will find it.
 */
export function prepareMushafPage(
  page: number,
  fontScale: number,
  source: PageSource<PageRecord>,
  screenHeight = window.innerHeight,
): Generator<void, void, void> | null {
  const size = contentSizes.get(screenHeight);
  const record = source.get().pages.get(page);
  const doc = isQuranFontReady() ? MushafLines.decodedFor(page) : null;
  const lines = pageLinesOf(doc, page);
  if (!size || !record || !lines || fontScale > LINED_MAX_FONT_SCALE) return null;
  const x = furnitureSize(screenHeight, fontScale);
  const input = linedInput(record, lines, size.width, size.height, x, fontScale);
  if (recentLinedLayout.peek(input)) return null;
  return (function* () {
    recentLinedLayout.keep(input, yield* linedLayoutSteps(input));
  })();
}

const noPages: PageSource<PageRecord> = constant({ pages: new Map(), errors: new Map() });

function usePageEntry(source: PageSource<PageRecord> | null, page: number): Entry {
  return useValue(source ?? noPages, (s) => new Entry(s.pages.get(page), s.errors.get(page)));
}

/** Without the app's assets (a bare demo), only lines already loaded are drawn. */
function useLinesDocument(page: number, assets: LineAssets | null): LinesDocument | null {
  // The page whose lines and font have arrived; the document itself stays in MushafLines.
  const [, setArrived] = useState<number | null>(null);
  const doc = isQuranFontReady() ? MushafLines.decodedFor(page) : null;
  useEffect(() => {
    if (doc || !assets) return;
    let live = true;
    void Promise.all([MushafLines.load(page, assets), quranFontReady()]).then(() => live && setArrived(page));
    return () => {
      live = false;
    };
  }, [page, doc === null]);
  return doc;
}

function useFramePicture(): FramePicture | null {
  const assets = useContext(AppScopeContext)?.assets;
  const [pic, setPic] = useState(FrameImage.picture);
  useEffect(() => {
    if (pic || !assets) return;
    let live = true;
    void FrameImage.load(assetBlobLoader(assets)).then((p) => live && p && setPic(p));
    return () => {
      live = false;
    };
  }, []);
  return pic;
}

function Spinner({ color }: { color: string }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const anim = node.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    return () => anim.cancel();
  }, []);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={el}
        role="progressbar"
        style={{
          width: '36px',
          height: '36px',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `4px solid ${color}`,
          borderRightColor: 'transparent',
        }}
      />
    </div>
  );
}

export function MushafPageView(props: MushafPageViewProps) {
  const { page, preset, textColor, fontScale, onTap, onRetry, onAyahLongPress } = props;
  const scope = useContext(AppScopeContext);
  const source = props.source ?? scope?.mushafBloc ?? null;
  const { record, error } = usePageEntry(source, page);
  const doc = useLinesDocument(page, scope?.assets ?? null);
  const picture = useFramePicture();
  const content = useRef<HTMLDivElement>(null);
  const screenHeight = props.screenHeight ?? window.innerHeight;
  // Starting from the last page's box spares a mounting page a forced layout and a second render.
  // The first page of all waits for the observer: measured at once, it would read the empty box of
  // a view not sized yet, and be laid out for nothing.
  const observed = useElementSize(content, () => contentSizes.get(screenHeight) ?? null, true);
  const size = observed && observed.width > 0 && observed.height > 0 ? observed : null;
  if (size) contentSizes.set(screenHeight, size);

  const onAyahLongPressRef = useRef(onAyahLongPress);
  onAyahLongPressRef.current = onAyahLongPress;
  const press = useMemo(() => longPress((i) => onAyahLongPressRef.current?.(page, i)), [page]);

  const ink = { preset, textColor };
  const highlight = props.highlightAyah ?? null;
  const lines = pageLinesOf(doc, page);

  const furniture = (scale: number): number => furnitureSize(screenHeight, scale);
  let body = null;
  if (size && record) {
    body =
      lines && fontScale <= LINED_MAX_FONT_SCALE ? (
        <LinedContent
          page={record}
          lines={lines}
          width={size.width}
          height={size.height}
          x={furniture(fontScale)}
          fontScale={fontScale}
          ink={ink}
          highlightAyah={highlight}
          bismillah={bismillahOf(doc)}
          press={press}
          onLayout={props.onLayout}
        />
      ) : (
        <FlowContent
          page={record}
          width={size.width}
          height={size.height}
          x={furniture(fontScale)}
          linedX={furniture(Math.min(fontScale, LINED_MAX_FONT_SCALE))}
          fontScale={fontScale}
          ink={ink}
          highlightAyah={highlight}
          bismillah={bismillahOf(doc)}
          press={press}
          onLayout={props.onLayout}
        />
      );
  } else if (size && error !== undefined) {
    body = <PageError page={page} textColor={textColor} accent={preset.accent} onRetry={onRetry} />;
  } else if (size) {
    body = <Spinner color={css(preset.accent)} />;
  }

  return (
    <div
      class="mushaf-page"
      data-page={page}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(preset.page),
        overflow: 'hidden',
        userSelect: 'none',
      }}
      onClick={() => {
        if (!press.consumeFired()) onTap?.();
      }}
      onPointerMove={press.move}
      onPointerUp={press.release}
      onPointerCancel={press.end}
      onPointerLeave={press.end}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        style={{
          position: 'absolute',
          left: '2px',
          right: '2px',
          top: 'calc(env(safe-area-inset-top, 0px) + 50px)',
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 54px)',
        }}
      >
        {picture ? (
          <PainterImage painter={new FramePainter(picture)} />
        ) : (
          size && (
            <OrnateFrame
              color={preset.accent}
              w={size.width + 2 * FRAME_INSET}
              h={size.height + 2 * FRAME_INSET}
            />
          )
        )}
        <div ref={content} class="mushaf-content" style={{ position: 'absolute', inset: `${FRAME_INSET}px` }}>
          {body}
        </div>
      </div>
    </div>
  );
}
