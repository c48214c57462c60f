// A painter draws into a w × h area of a canvas, behind its host's content.

export interface Painter {
  /** What it draws: equal painters have equal keys, so one picture serves them all. */
  readonly key: string;
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void;
  /** Whether a new painter must repaint what this old one drew. */
  shouldRepaint(old: Painter): boolean;
}
