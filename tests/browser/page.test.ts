/*
 * Drives the page demo in a real browser and checks the page view from outside: its structure, its
 * measured layout, and its response to scrolling, presses and clicks. Each case opens its own demo
 * with the state written in the query string, waits until the demo or sweep reports that it is
 * done, and closes it in a finally block so that a failed check leaves no context open. Results
 * come back through the DOM and through globals such as __pageLayout, __pageSweep and __longPress.
 * Pointer targets are computed from the published layout, so they follow the text when sizes
 * change.
 */
import { describe, expect, test } from 'vitest';
import { browserSuite, screenshotPath } from './harness.ts';
import { openPageDemo, waitForDemo } from './page-demo.ts';
import type { SweepResult } from '../../src/reader/testing/page-sweep.ts';
import { describeFigures, pageFigures, regressions } from './page-figures.ts';
import { SURAH_LABEL } from '../../src/reader/page/page-furniture.tsx';

const suite = browserSuite();

/**
 * Preset numbers as they go into the demo's query string.
 */
const WHITE = 0;
const NIGHT = 4;

describe('page screenshots', () => {
  // Each view is page, preset and font scale. The scales lie on both sides of the switch between
  // layouts: up to 1.05 the page keeps its print lines, and from 1.3 on it flows.
  const views: Array<[number, number, number]> = [
    ...[1, 2, 3, 50, 156, 187, 207, 208, 293, 442, 582, 604].map((p): [number, number, number] => [
      p,
      WHITE,
      1,
    ]),
    ...[3, 187, 604].map((p): [number, number, number] => [p, NIGHT, 1]),
    [3, WHITE, 0.8],
    [3, WHITE, 1.05],
    [3, WHITE, 1.3],
    [604, NIGHT, 1.3],
    [50, WHITE, 1.6],
    [604, WHITE, 1.6],
  ];
  test.each(views)('page %i, preset %i, fontScale %s', async (p, preset, fontScale) => {
    const demo = await openPageDemo(
      suite.browser,
      suite.server.url,
      `page=${p}&preset=${preset}&fontScale=${fontScale}`,
    );
    try {
      await waitForDemo(demo);
      // Everything is read in one evaluate call, so the counts and texts describe the same moment.
      const shape = await demo.page.evaluate(() => ({
        lines: document.querySelectorAll('.mushaf-lines .mushaf-line').length,
        flowLines: document.querySelectorAll('.mushaf-flow .mushaf-line').length,
        rings: document.querySelectorAll('.mushaf-flow .mushaf-marker').length,
        header: document.querySelector('.mushaf-header')?.textContent ?? '',
        footer: document.querySelector('.mushaf-footer')?.textContent ?? '',
        banners: [...document.querySelectorAll('.mushaf-banner')].map((b) => b.textContent ?? ''),
      }));
      // Titles read as the print's, in their drawn frame, in both layouts.
      for (const b of shape.banners) expect(b.startsWith(SURAH_LABEL)).toBe(true);
      // The last page holds three short surahs, each with its own title.
      if (p === 604) expect(shape.banners).toHaveLength(3);
      // The two layouts exclude each other, so each branch also checks that the other one drew no
      // lines.
      if (fontScale <= 1.05) {
        expect(shape.lines).toBeGreaterThan(0);
        expect(shape.flowLines).toBe(0);
      } else {
        expect(shape.lines).toBe(0);
        expect(shape.flowLines).toBeGreaterThan(0);
        expect(shape.rings).toBeGreaterThan(0);
      }
      expect(shape.header).toContain('الجزء ');
      // Shifts each digit into the Arabic-Indic block that starts at U+0660: page 604 reads U+0666
      // U+0660 U+0664.
      expect(shape.footer).toBe(String(p).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d))));
      await demo.page.screenshot({ path: screenshotPath(`page-${p}-preset${preset}-scale${fontScale}`) });
      expect(demo.errors).toEqual([]);
    } finally {
      await demo.close();
    }
  });
});

describe('all 604 pages', () => {
  // One type size, ink never touching nor leaving the area, even gaps, titles where the print has
  // them, numbers closing their ayah; the sweep fails on any figure past its limit.
  // Sizes 1 and 1.05 lay out alike (same type size, measure and slots), so each viewport sweeps one of them.
  test.each([
    [412, 915, 1],
    [412, 915, 0.8],
    [360, 640, 1.05],
    [360, 640, 0.8],
  ])(
    'at %i×%i and fontScale %s keep every limit of the print layout',
    async (width, height, scale) => {
      const demo = await openPageDemo(suite.browser, suite.server.url, `sweep=1&fontScale=${scale}`, {
        width,
        height,
      });
      try {
        // The global appears only when there is a result to read, so its presence is the signal. A
        // sweep lays out the whole book, hence the long limit.
        await demo.page.waitForFunction(() => '__pageSweep' in window, null, { timeout: 300000 });
        const r = await demo.page.evaluate(
          () => (window as unknown as { __pageSweep: SweepResult }).__pageSweep,
        );
        expect(r.failures).toEqual([]);
        // Comparing both counts shows that no page was skipped and that none fell back to the
        // flowing layout.
        expect([r.pages, r.linedPages]).toEqual([604, 604]);
        const figures = pageFigures(r);
        // The second argument is the failure message, so a broken limit is reported together with
        // all the other figures of that sweep.
        expect(regressions(figures), describeFigures(figures).join('\n')).toEqual([]);
        expect(demo.errors).toEqual([]);
      } finally {
        await demo.close();
      }
    },
    300000,
  );
});

/**
 * The part of a layout slot that these tests read. A word's right is the distance from the line's
 * right edge to the word's own right edge, as the text runs from right to left.
 */
type FlowSlot = {
  kind: string;
  top: number;
  ayahIndex: number[];
  justified: { words: Array<{ right: number; width: number }> };
};
/**
 * In this layout h is the height of one slot and width the line measure, both in px like the tops
 * of the slots.
 */
type FlowLayout = { fs: number; h: number; width: number; slots: FlowSlot[] };

describe('flowing layout', () => {
  test('its size follows on from the largest lined size, a step as small as the scale step', async () => {
    // Filled in the order of the scales, so the first entry is the lined size and the second the
    // flowing one.
    const sizes: number[] = [];
    for (const scale of [1.05, 1.06]) {
      const demo = await openPageDemo(suite.browser, suite.server.url, `page=50&fontScale=${scale}`);
      try {
        await waitForDemo(demo);
        sizes.push(
          await demo.page.evaluate(() => (window as unknown as { __pageLayout: FlowLayout }).__pageLayout.fs),
        );
      } finally {
        await demo.close();
      }
    }
    // The expected ratio is 1.06 / 1.05, about 1.0095. A jump in type size where the layouts
    // change would show here.
    expect(sizes[1]! / sizes[0]!).toBeCloseTo(1.06 / 1.05, 6);
  });

  test('scrolls by whole slots with a thumb that follows, and a long press recites from the pressed ayah', async () => {
    const demo = await openPageDemo(suite.browser, suite.server.url, 'page=50&fontScale=1.6');
    try {
      await waitForDemo(demo);
      // Called once before and once after scrolling, so that the two readings can be compared
      // field by field.
      const state = () =>
        demo.page.evaluate(() => {
          const el = document.querySelector<HTMLElement>('.mushaf-flow-scroll')!;
          const thumb = document.querySelector<HTMLElement>('.mushaf-flow-thumb');
          return {
            top: el.scrollTop,
            view: el.clientHeight,
            total: el.scrollHeight,
            thumb: thumb ? thumb.getBoundingClientRect().top : null,
            fades: [...document.querySelectorAll<HTMLElement>('.mushaf-flow-fade')].map(
              (f) => f.style.opacity,
            ),
            rail:
              document.querySelector<HTMLElement>('.mushaf-flow-rail')?.getBoundingClientRect().height ?? 0,
          };
        });
      const h = await demo.page.evaluate(
        () => (window as unknown as { __pageLayout: FlowLayout }).__pageLayout.h,
      );
      const before = await state();
      expect(before.total).toBeGreaterThan(before.view);
      expect(before.thumb).not.toBeNull();
      // At the top only the foot fades, over text still below; the rail spans the view.
      expect(before.fades).toEqual(['0', '1']);
      // Zero decimal places allows a difference of less than half a pixel.
      expect(before.rail).toBeCloseTo(before.view, 0);
      // The view holds a whole number of slots, so snapping to a slot's top shows no cut line.
      expect(Math.abs(before.view / h - Math.round(before.view / h))).toBeLessThan(0.02);
      // Wheel events go to whatever is under the pointer, so it must be over the text first.
      await demo.page.mouse.move(200, 450);
      await demo.page.mouse.wheel(0, 100);
      // Waits for the scroll to begin; the fixed pause after it lets the snap to a slot settle
      // before the position is read.
      await demo.page.waitForFunction(
        (t) => document.querySelector<HTMLElement>('.mushaf-flow-scroll')!.scrollTop > t,
        before.top,
      );
      await demo.page.waitForTimeout(600);
      const after = await state();
      // The distance to the nearest whole slot, in slots: with h at 50, a scrollTop of 150 gives
      // 0, while 160 gives 0.2 and fails.
      expect(Math.abs(after.top / h - Math.round(after.top / h))).toBeLessThan(0.02);
      expect(after.thumb!).toBeGreaterThan(before.thumb!);
      // Text now lies above the view, so the top fade shows as well.
      expect(after.fades[0]).toBe('1');
      await demo.page.screenshot({ path: screenshotPath('page-50-flow-scrolled') });

      // The last word of the lowest line in view, and the ayah index the layout gives it.
      const target = await demo.page.evaluate((scrollTop) => {
        const l = (window as unknown as { __pageLayout: FlowLayout }).__pageLayout;
        const view = document.querySelector<HTMLElement>('.mushaf-flow-scroll')!.clientHeight;
        // Keeps the text lines that end above the bottom of the view, with 1 px for rounding.
        // Slots run from top to bottom, so the last one left is the lowest.
        const slot = l.slots.filter((s) => s.kind === 'line' && s.top + l.h <= scrollTop + view + 1).pop()!;
        const w = slot.justified.words[slot.justified.words.length - 1]!;
        const box = document.querySelector('.mushaf-flow-lines')!.getBoundingClientRect();
        // Converts the distance from the right into a screen position at the middle of the word:
        // with a measure of 380, right 300 and width 40, the point is 380 - 300 - 20 = 60 px from
        // the box's left edge.
        return {
          x: box.left + l.width - w.right - w.width / 2,
          y: box.top + slot.top + l.h / 2,
          index: slot.ayahIndex[slot.ayahIndex.length - 1],
        };
      }, after.top);
      await demo.page.mouse.move(target.x, target.y);
      await demo.page.mouse.down();
      // The button stays down for 700 ms without moving, so that the gesture counts as a long
      // press and not as a tap or a drag.
      await demo.page.waitForTimeout(700);
      await demo.page.mouse.up();
      expect(
        await demo.page.evaluate(() => (window as unknown as { __longPress?: unknown }).__longPress),
      ).toEqual({ page: 50, index: target.index });
      // An index of 0 would also come from a press that always reported the page's first ayah, so
      // the target has to lie further on.
      expect(target.index).toBeGreaterThan(0);
      expect(demo.errors).toEqual([]);
    } finally {
      await demo.close();
    }
  });
});

describe('interaction', () => {
  test("a long press reports the word's ayah index and a tap reaches onTap", async () => {
    const demo = await openPageDemo(suite.browser, suite.server.url, 'page=3');
    try {
      await waitForDemo(demo);
      // The last word of the third slot, and the ayah index the line data records for it.
      const target = await demo.page.evaluate(() => {
        type Slot = {
          kind: string;
          top: number;
          ayahIndex: number[];
          justified: { words: Array<{ right: number; width: number }> };
        };
        // The cast is written inside the callback because that function runs in the browser; only
        // its types vanish, and it could not use a value from this module.
        const l = (window as unknown as { __pageLayout: { h: number; width: number; slots: Slot[] } })
          .__pageLayout;
        const slot = l.slots[2]!;
        const w = slot.justified.words[slot.justified.words.length - 1]!;
        // Slot tops and word positions are relative to the lines area, so its place on the screen
        // is added to reach mouse coordinates.
        const box = document.querySelector('.mushaf-lines')!.getBoundingClientRect();
        return {
          x: box.left + l.width - w.right - w.width / 2,
          y: box.top + slot.top + l.h / 2,
          index: slot.ayahIndex[slot.ayahIndex.length - 1],
        };
      });
      await demo.page.mouse.move(target.x, target.y);
      await demo.page.mouse.down();
      await demo.page.waitForTimeout(700);
      await demo.page.mouse.up();
      const after = await demo.page.evaluate(() => {
        const w = window as unknown as { __longPress?: unknown; __taps?: number };
        return { press: w.__longPress, taps: w.__taps ?? 0 };
      });
      // The tap count must still be 0: letting go after a long press may not also count as a tap.
      expect(after).toEqual({ press: { page: 3, index: target.index }, taps: 0 });
      // A short click at the same point is the opposite case and raises the counter from 0 to 1.
      await demo.page.mouse.click(target.x, target.y);
      expect(await demo.page.evaluate(() => (window as unknown as { __taps?: number }).__taps)).toBe(1);
    } finally {
      await demo.close();
    }
  });

  test('the highlighted ayah gets bands behind its words, on the lines that hold it', async () => {
    // Global ayah 10 is 2:3, on page 2, index 2 of the page, spread over two lines.
    const demo = await openPageDemo(suite.browser, suite.server.url, 'page=2&highlight=10');
    try {
      await waitForDemo(demo);
      // Measured widths are used rather than a mere count, since a band could exist in the DOM and
      // still have no size.
      const bands = await demo.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.mushaf-band')].map(
          (b) => b.getBoundingClientRect().width,
        ),
      );
      // One band for each of the two lines that the ayah touches.
      expect(bands.length).toBe(2);
      for (const w of bands) expect(w).toBeGreaterThan(20);
      await demo.page.screenshot({ path: screenshotPath('page-2-highlight') });
    } finally {
      await demo.close();
    }
  });

  test('a page that failed to load shows the error view, whose button retries', async () => {
    const demo = await openPageDemo(suite.browser, suite.server.url, 'page=12&error=1');
    try {
      await waitForDemo(demo);
      await expect(demo.page.locator('.mushaf-error').textContent()).resolves.toContain(
        'Page 12 needs an internet connection the first time.',
      );
      await demo.page.getByRole('button', { name: 'Retry' }).click();
      // Both counters default to 0, as the demo may not have set them before the first event.
      const counts = await demo.page.evaluate(() => {
        const w = window as unknown as { __retries?: number; __taps?: number };
        return [w.__retries ?? 0, w.__taps ?? 0];
      });
      // One retry and no tap: the click on the button must not also reach the page's own tap
      // handler.
      expect(counts).toEqual([1, 0]);
      await demo.page.screenshot({ path: screenshotPath('page-12-error') });
    } finally {
      await demo.close();
    }
  });
});
