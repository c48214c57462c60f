import { expect, test } from 'vitest';
import { indexTops } from './index-layout.ts';

test.each([
  // a tall phone keeps its shares of the height
  { height: 915, title: 28, field: 183, list: 256.2 },
  // a phone on its side: below the title, the list below the field
  { height: 412, title: 30, field: 96.44, list: 152.44 },
])('height $height', ({ height, title, field, list }) => {
  const tops = indexTops(height, title);
  expect(tops.field).toBeCloseTo(field, 2);
  expect(tops.list).toBeCloseTo(list, 2);
});
