// A painter draws into a w × h area of a canvas, behind its host's content.

export interface Painter {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void;
  /** Whether a new painter must repaint what this old one drew. */
  shouldRepaint(old: Painter): boolean;
}
