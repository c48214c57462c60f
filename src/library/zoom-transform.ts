// The transform of one zoomable page: content scaled by `scale` about the top-left corner, then
// moved by (x, y). Zoom keeps the point under the fingers (or the cursor) in place; the content
// never leaves a gap at the page's edges.
import { clampZoom } from './page-images.ts';

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

function clampPan(t: ZoomTransform, width: number, height: number): ZoomTransform {
  const x = Math.min(0, Math.max(width - width * t.scale, t.x));
  const y = Math.min(0, Math.max(height - height * t.scale, t.y));
  return { scale: t.scale, x, y };
}

/** Zooms by `factor` about the point (cx, cy) of a page width × height, within scale 1..4. */
export function zoomAt(
  t: ZoomTransform,
  factor: number,
  cx: number,
  cy: number,
  width: number,
  height: number,
): ZoomTransform {
  const scale = clampZoom(t.scale * factor);
  const k = scale / t.scale;
  return clampPan({ scale, x: cx - (cx - t.x) * k, y: cy - (cy - t.y) * k }, width, height);
}

export function panBy(
  t: ZoomTransform,
  dx: number,
  dy: number,
  width: number,
  height: number,
): ZoomTransform {
  return clampPan({ scale: t.scale, x: t.x + dx, y: t.y + dy }, width, height);
}

export function transformCss(t: ZoomTransform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}
