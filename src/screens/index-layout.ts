// Where the search field and the list of an index screen start. They sit at shares of the window's
// height, which on a short window (a phone on its side) would put the field over the title.
import { AppDimensions } from '../theme/dimensions.ts';
import { textSteps } from '../theme/text.ts';

/** The field's least height (its CSS), and the gap kept around it. */
const FIELD_PX = 48;
const GAP_PX = 8;
/** The title's top share and line height (its CSS). */
const TITLE_TOP = 0.12;
const TITLE_LINE = 1.3;

export function indexTops(
  height: number,
  titleSize = AppDimensions.textSize(textSteps.h2),
): {
  field: number;
  list: number;
} {
  const titleBottom = TITLE_TOP * height + TITLE_LINE * titleSize;
  const field = Math.max(0.2 * height, titleBottom + GAP_PX);
  return { field, list: Math.max(0.28 * height, field + FIELD_PX + GAP_PX) };
}
