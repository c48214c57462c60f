// The drawer's drag rules and its box-like turn, as pure functions of the animation value t
// (0 closed, 1 open).

export const DRAWER_MS = 250;
export const MAX_SLIDE_FACTOR = 0.835;
/** Release speeds from this (logical pixels per second, either way) fling. */
export const FLING_SPEED = 365;
/** CSS distance for the toolkit's perspective entry of 0.001. */
export const PERSPECTIVE_PX = 1000;

export interface DrawerStatus {
  value: number;
  animating: boolean;
}

const atRest = (s: DrawerStatus): boolean => !s.animating && (s.value === 0 || s.value === 1);

/** A drag may move the drawer only when it starts with the drawer at rest, closed or open. */
export function canBeDragged(s: DrawerStatus): boolean {
  return atRest(s);
}

/** The value after a drag step of dx pixels (rightward opens). */
export function draggedValue(value: number, dx: number, maxSlide: number): number {
  return Math.min(1, Math.max(0, value + dx / maxSlide));
}

export type Release = { kind: 'none' } | { kind: 'fling'; velocity: number } | { kind: 'snap'; to: 0 | 1 };

/** What a release at horizontal speed vx (px/s) does; velocity in screen widths per second. */
export function releaseAction(s: DrawerStatus, vx: number, screenWidth: number): Release {
  if (atRest(s)) return { kind: 'none' };
  if (Math.abs(vx) >= FLING_SPEED) return { kind: 'fling', velocity: vx / screenWidth };
  return { kind: 'snap', to: s.value < 0.5 ? 0 : 1 };
}

/** CSS transforms of the drawer and of the main page at t. */
export function drawerTransforms(t: number, maxSlide: number): { drawer: string; main: string } {
  const deg = (r: number): string => `${Number(((r * 180) / Math.PI).toFixed(3))}deg`;
  const len = (n: number): string => `${Number(n.toFixed(3))}px`;
  return {
    // Turned about its right edge: its left side recedes while closed.
    drawer: `translateX(${len(maxSlide * (t - 1))}) perspective(${PERSPECTIVE_PX}px) rotateY(${deg((-(1 - t) * Math.PI) / 2)})`,
    // Turned about its left edge: its right side recedes as it opens.
    main: `translateX(${len(maxSlide * t)}) perspective(${PERSPECTIVE_PX}px) rotateY(${deg((t * Math.PI) / 2)})`,
  };
}
