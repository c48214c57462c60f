/*
 * Checks where the screen opens, which pages it asks for, what it stores as the last page read,
 * and how one or two pages per view change the counting. `open` settles the page and the
 * controller; after that `jumpToPage` plays a landing reported by the curl view, while `goTo` is a
 * request from the app. Pages count from 1 and controller views from 0, so most expected values
 * differ by one or by a pair.
 */
import { describe, expect, test, vi } from 'vitest';
import { setup } from '../testing/mushaf-screen-setup.ts';

describe('opening the screen', () => {
  // The route's page wins over the last page read, and page 1 is used when both are null. Pages
  // outside the book are clamped: 0 becomes 1, 700 becomes 604.
  test.each([
    [{ page: null, surah: null }, null, 1],
    [{ page: null, surah: null }, 300, 300],
    [{ page: 0, surah: null }, null, 1],
    [{ page: 700, surah: null }, 300, 604],
    [{ page: 12, surah: null }, 300, 12],
  ])('argument %j with lastPage %s opens page %i', (arg, lastPage, expected) => {
    const { screen, lastPages } = setup({ lastPage });
    screen.open(arg);
    expect(screen.page).toBe(expected);
    expect(screen.controller!.page).toBe(expected - 1);
    // Reopening the last page read writes nothing.
    expect(lastPages).toEqual(expected === lastPage ? [] : [expected]);
  });

  test.each([
    [1, [1, 2, 0]],
    [604, [604, 605, 603]],
  ])('opening page %i requests %j in that order', (p, requested) => {
    const { screen, mushaf } = setup();
    screen.open({ page: p, surah: null });
    // The open page comes first, then the next, then the one before. At the ends of the book the
    // neighbours 0 and 605 are still asked for.
    expect(mushaf.requested).toEqual(requested);
  });

  test('the page opened and every page changed to are stored as the last page read', () => {
    const { screen, mushaf, lastPages } = setup();
    screen.open({ page: 10, surah: null });
    expect(lastPages).toEqual([10]);
    mushaf.requested = [];
    screen.controller!.jumpToPage(10); // as the curl view reports a landing
    expect(screen.page).toBe(11);
    expect(lastPages).toEqual([10, 11]);
    expect(mushaf.requested).toEqual([11, 12, 10]);
  });

  test('the bars start shown; each toggle flips them and is heard once', () => {
    const { screen } = setup();
    const heard: boolean[] = [];
    screen.bars.subscribe((shown) => heard.push(shown));
    expect(screen.bars.get()).toBe(true);
    screen.toggleBars();
    screen.toggleBars();
    // Subscribing does not replay the current value, so the initial true is not heard.
    expect(heard).toEqual([false, true]);
  });

  test('the flip sound plays only while the page sound is on', () => {
    const { screen, settings, flips } = setup();
    screen.playFlipSound();
    // Changed after setup: the setting is read at each flip, not once at the start.
    settings.pageSound = false;
    screen.playFlipSound();
    expect(flips.n).toBe(1);
  });
});

describe('facing pages', () => {
  test('the curl view counts pairs; a turn lands on the odd page, the even one needs no turn', async () => {
    const { screen, mushaf, lastPages } = setup();
    screen.open({ page: 294, surah: null });
    screen.setPagesPerView(2);
    const c = screen.controller!;
    // Page 294 shares view 146 with 293, and 604 pages make 302 views. The page read stays 294
    // although the view begins at 293.
    expect([c.page, screen.viewCount, screen.page]).toEqual([146, 302, 294]);
    mushaf.requested = [];
    c.jumpToPage(147); // as the curl view reports a landing
    expect(screen.page).toBe(295);
    // Both pages on screen come first, then the pair ahead, then the pair behind, nearest page
    // first.
    expect(mushaf.requested).toEqual([295, 296, 297, 298, 294, 293]);
    // The other page of the pair on screen becomes the page read without a turn.
    const turns = vi.spyOn(c, 'animateToPage');
    screen.goTo(296);
    expect(screen.page).toBe(296);
    expect(turns).not.toHaveBeenCalled();
    screen.goTo(300);
    expect(turns).toHaveBeenCalledWith(149);
    // 300 is not stored: its turn was asked for but has not landed.
    expect(lastPages.slice(-2)).toEqual([295, 296]);
  });

  test('steps go pair by pair and stop at the ends of the book', () => {
    const { screen } = setup();
    screen.open({ page: 604, surah: null });
    screen.setPagesPerView(2);
    expect([screen.canStep(1), screen.canStep(-1)]).toEqual([false, true]);
    screen.setPagesPerView(1);
    // Back in single pages the view is 603, which is page 604: the page read is kept, not the
    // first page of its pair.
    expect(screen.controller!.page).toBe(603);
    expect(screen.canStep(1)).toBe(false);
  });
});
