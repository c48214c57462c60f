// The page frame drawn from the frame picture as a nine-patch at 0.4 logical px per picture px.
import type { Painter } from './painter.ts';

export const FRAME_SCALE = 0.4;
/** The stretchable centre of the picture, in picture pixels. */
export const FRAME_CENTRE = { left: 60, top: 58, right: 622, bottom: 929 } as const;

export interface Slice {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** Source and target rectangles of the nine slices for a picture iw × ih drawn into dw × dh. */
export function ninePatchSlices(iw: number, ih: number, dw: number, dh: number): Slice[] {
  const { left, top, right, bottom } = FRAME_CENTRE;
  const xs = [0, left, right, iw];
  const ys = [0, top, bottom, ih];
  const dxs = [0, left, dw - (iw - right), dw];
  const dys = [0, top, dh - (ih - bottom), dh];
  const out: Slice[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const s: Slice = {
        sx: xs[col]!,
        sy: ys[row]!,
        sw: xs[col + 1]! - xs[col]!,
        sh: ys[row + 1]! - ys[row]!,
        dx: dxs[col]!,
        dy: dys[row]!,
        dw: dxs[col + 1]! - dxs[col]!,
        dh: dys[row + 1]! - dys[row]!,
      };
      if (s.sw > 0 && s.sh > 0 && s.dw > 0 && s.dh > 0) out.push(s);
    }
  }
  return out;
}

const imageIds = new WeakMap<object, number>();
let nextImageId = 0;

export class FramePainter implements Painter {
  readonly key: string;

  constructor(readonly image: CanvasImageSource & { width: number; height: number }) {
    let id = imageIds.get(image);
    if (id === undefined) imageIds.set(image, (id = nextImageId++));
    this.key = `frame picture ${id}`;
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof FramePainter) || old.image !== this.image;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.save();
    ctx.scale(FRAME_SCALE, FRAME_SCALE);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    for (const s of ninePatchSlices(this.image.width, this.image.height, w / FRAME_SCALE, h / FRAME_SCALE)) {
      ctx.drawImage(this.image, s.sx, s.sy, s.sw, s.sh, s.dx, s.dy, s.dw, s.dh);
    }
    ctx.restore();
  }
}
