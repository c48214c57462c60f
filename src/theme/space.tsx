// Spacing in units of U = 3 × R. Gaps are fresh elements on every read, so they can be placed
// anywhere; paddings are style objects.
import type { CSSProperties, JSX } from 'preact';
import { px } from './css-units.ts';
import { AppDimensions } from './dimensions.ts';

type Style = CSSProperties;

function gap(width: number, height: number): JSX.Element {
  return <div aria-hidden="true" style={{ width: px(width), height: px(height), flex: 'none' }} />;
}

function filler(): JSX.Element {
  return <div aria-hidden="true" style={{ flex: '1 1 auto' }} />;
}

const u = (): number => AppDimensions.space;

export const Space = {
  get y1(): JSX.Element {
    return gap(0, 1.5 * u());
  },
  get y2(): JSX.Element {
    return gap(0, 3 * u());
  },
  get y3(): JSX.Element {
    return gap(0, 6 * u());
  },
  get x1(): JSX.Element {
    return gap(3 * u(), 0);
  },
  get x2(): JSX.Element {
    return gap(6 * u(), 0);
  },
  /** Takes the remaining width in a row. */
  get xf(): JSX.Element {
    return filler();
  },
  /** Takes the remaining height in a column. */
  get yf(): JSX.Element {
    return filler();
  },
  /** Left and right padding of 1.5 U. */
  get h(): Style {
    return { paddingInline: px(1.5 * u()) };
  },
  /** Left and right padding of 3 U × x. */
  hf(x: number): Style {
    return { paddingInline: px(3 * u() * x) };
  },
  /** Padding of 3 U on every side. */
  get all(): Style {
    return { padding: px(3 * u()) };
  },
};
