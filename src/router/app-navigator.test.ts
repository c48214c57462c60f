/*
 * Drives AppNavigator against an in-memory session history and compares two things after each
 * step: the navigator's own stack, and the fake's URLs and position. open() builds both and
 * attaches them; the tests then push, pop, open sheets or press the browser's back button.
 * Traversals asked for by the navigator land on a timer, so a test has to await settle() or
 * userGo() before it reads the history, while the stack can be read at once. A reload is played by
 * detaching one navigator and attaching a new one to the same fake.
 */
import { describe, expect, test } from 'vitest';
import { AppNavigator, type NavigatorHost } from './app-navigator.ts';
import { nth } from '../../tests/support/nth.ts';

/** Session history as a browser keeps it: traversals land later and then fire popstate. */
class FakeBrowser implements NavigatorHost {
  /**
   * Oldest first, with "at" as the index of the entry on show. Tests also write to both directly,
   * to plant a state or an entry from another site.
   */
  entries: Array<{ state: unknown; url: string }>;
  at = 0;
  private readonly _listeners = new Set<(state: unknown) => void>();
  closed = false;

  constructor(url: string) {
    // The first entry has a null state, like an address typed by hand; the navigator must cope
    // with an entry it did not write.
    this.entries = [{ state: null, url }];
  }

  readonly history = {
    // Inside this getter "this" is the history object, not the FakeBrowser, so it goes through
    // browser(). It therefore answers for the fake in "current" only.
    get state(): unknown {
      return structuredClone(nth(browser().entries, browser().at).state);
    },
    pushState: (data: unknown, unused: string, url: string) => {
      // A push drops the entries ahead: at position 0 of three, two are removed and the new entry
      // takes index 1.
      this.entries.splice(this.at + 1);
      // Cloned as a real browser does, so later changes to the object do not reach the stored
      // state, and a state holding a function throws.
      this.entries.push({ state: structuredClone(data), url });
      this.at++;
    },
    replaceState: (data: unknown, unused: string, url: string) => {
      // Keeps the position and the entries ahead, and fires no event.
      this.entries[this.at] = { state: structuredClone(data), url };
    },
    go: (delta: number) => {
      const target = this.at + delta;
      // Out of range, a traversal does nothing and fires no popstate, so code that waits for one
      // would wait forever.
      if (target < 0 || target >= this.entries.length) return;
      // The target is fixed now but reached later. Code running straight after go() still sees the
      // old entry, which is the case the pop-then-push test depends on.
      setTimeout(() => this._land(target), 1);
    },
  };

  location(): { pathname: string; search: string } {
    // Entries hold paths as well as full addresses; the base is used only for the paths.
    const u = new URL(nth(this.entries, this.at).url, 'http://app.test');
    return { pathname: u.pathname, search: u.search };
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
  }

  /** The browser's own back or forward button. */
  async userGo(delta: number): Promise<void> {
    // Lands at once and has no range check, so the delta must stay inside the history. The wait
    // afterwards lets any step the navigator takes in answer land too.
    this._land(this.at + delta);
    await settle();
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  get currentUrl(): string {
    return nth(this.entries, this.at).url;
  }

  private _land(target: number): void {
    // The position moves before the listeners run, so they already read the new entry's URL and
    // state.
    this.at = target;
    const state = structuredClone(nth(this.entries, target).state);
    // Loops over a copy, so a listener may add or remove listeners while it is being called.
    for (const l of [...this._listeners]) l(state);
  }
}

let current: FakeBrowser;
const browser = (): FakeBrowser => current;
/**
 * Far longer than the 1 ms a traversal takes, so a chain of several has landed by the end.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * '/library' and '/nowhere' are left out on purpose by the cases that need an unknown route.
 */
const routes = ['/mushaf', '/home', '/surah', '/onboarding', '/welcome'];

function open(url: string, initialRoute = '/mushaf') {
  current = new FakeBrowser(url);
  const nav = new AppNavigator();
  nav.attach({ routes, initialRoute, host: current });
  return { nav, fake: current };
}

const names = (nav: AppNavigator) => nav.stack.map((e) => e.name);

describe('deep links', () => {
  // A page alone becomes a plain number, a page with a surah an object, and a value that does not
  // parse is dropped. An unknown path falls back to the initial route, and the address is
  // rewritten to its canonical form.
  test.each([
    { url: '/', name: '/mushaf', args: undefined, canonical: '/mushaf' },
    {
      url: '/mushaf?page=293&surah=18',
      name: '/mushaf',
      args: { page: 293, surah: 18 },
      canonical: '/mushaf?page=293&surah=18',
    },
    { url: '/mushaf?page=12', name: '/mushaf', args: 12, canonical: '/mushaf?page=12' },
    { url: '/mushaf?page=abc', name: '/mushaf', args: undefined, canonical: '/mushaf' },
    {
      url: '/mushaf?page=%3Cscript%3E&surah=2',
      name: '/mushaf',
      args: { surah: 2 },
      canonical: '/mushaf?surah=2',
    },
    { url: '/library', name: '/mushaf', args: undefined, canonical: '/mushaf' },
    {
      url: '/onboarding?route=drawer',
      name: '/onboarding',
      args: { route: 'drawer' },
      canonical: '/onboarding?route=drawer',
    },
    { url: '/home?x=1', name: '/home', args: undefined, canonical: '/home' },
  ])('$url opens $name with $args', ({ url, name, args, canonical }) => {
    const { nav, fake } = open(url);
    expect(nav.stack).toHaveLength(1);
    expect(nav.current).toMatchObject({ name, args, index: 0 });
    // Still one entry: attaching replaces the first address instead of pushing a second one.
    expect(fake.urls).toEqual([canonical]);
    expect(nav.canPop()).toBe(false);
  });
});

describe('landing below a deep link', () => {
  // The landing goes below a deep link so that back has somewhere to go; the routes in opensAlone
  // get none.
  const landing = { route: '/welcome', opensAlone: ['/onboarding'] };
  const openWithLanding = (url: string, state: unknown = null) => {
    current = new FakeBrowser(url);
    // Planted before attach, which reads it. The default null is a first visit.
    nth(current.entries, 0).state = state;
    const nav = new AppNavigator();
    nav.attach({ routes: [...routes, '/splash'], initialRoute: '/splash', host: current, landing });
    return { nav, fake: current };
  };

  test.each([
    { url: '/mushaf?page=293', stack: ['/welcome', '/mushaf'], urls: ['/welcome', '/mushaf?page=293'] },
    { url: '/home', stack: ['/welcome', '/home'], urls: ['/welcome', '/home'] },
    { url: '/welcome', stack: ['/welcome'], urls: ['/welcome'] },
    { url: '/onboarding', stack: ['/onboarding'], urls: ['/onboarding'] },
    { url: '/', stack: ['/splash'], urls: ['/splash'] },
    { url: '/nowhere', stack: ['/splash'], urls: ['/splash'] },
  ])('$url opens $stack', ({ url, stack, urls }) => {
    const { nav, fake } = openWithLanding(url);
    expect(names(nav)).toEqual(stack);
    expect(fake.urls).toEqual(urls);
    // Where a landing was added the browser must stand on the deep link above it, position 1 of
    // two, not on the landing.
    expect(fake.at).toBe(urls.length - 1);
  });

  test('back from the deep link shows the landing; a reload further up adds none', async () => {
    const { nav, fake } = openWithLanding('/mushaf?page=293');
    expect(nav.current?.args).toBe(293);
    await fake.userGo(-1);
    expect(names(nav)).toEqual(['/welcome']);
    expect(fake.currentUrl).toBe('/welcome');

    // A stored index marks the entry as one the navigator wrote earlier, so this is a reload and
    // not a first visit: no landing is added and index 3 is kept.
    const reloaded = openWithLanding('/mushaf?page=12', { alZahrunRoute: { index: 3 } });
    expect(names(reloaded.nav)).toEqual(['/mushaf']);
    expect(reloaded.nav.current?.index).toBe(3);
  });
});

describe('push, replace, pop', () => {
  test('mirror the stack in the session history', async () => {
    const { nav, fake } = open('/welcome');
    // Not awaited, because the promise settles only when the route is popped or replaced; awaiting
    // it here would hang the test.
    void nav.push('/home');
    void nav.push('/mushaf', { page: 293, surah: 18 });
    expect(names(nav)).toEqual(['/welcome', '/home', '/mushaf']);
    expect(fake.urls).toEqual(['/welcome', '/home', '/mushaf?page=293&surah=18']);
    expect(nav.canPop()).toBe(true);

    nav.replace('/surah');
    expect(names(nav)).toEqual(['/welcome', '/home', '/surah']);
    expect(fake.urls).toEqual(['/welcome', '/home', '/surah']);

    expect(nav.pop()).toBe(true);
    // The stack has changed already, while the history follows after settle().
    expect(names(nav)).toEqual(['/welcome', '/home']);
    await settle();
    expect(fake.currentUrl).toBe('/home');
    expect(nav.pop()).toBe(true);
    // The last route stays: pop answers false and leaves the stack alone.
    expect(nav.pop()).toBe(false);
    await settle();
    expect(names(nav)).toEqual(['/welcome']);
    expect(fake.at).toBe(0);
  });

  test('a push right after a pop lands on the right history entry', async () => {
    const { nav, fake } = open('/home');
    void nav.push('/surah');
    // The step back from this pop has not landed when the next push comes. Written at once, the
    // push would go after '/surah' and leave three entries; the two expected below show that it
    // waits its turn.
    nav.pop();
    void nav.push('/mushaf', 12);
    expect(names(nav)).toEqual(['/home', '/mushaf']);
    await settle();
    expect(fake.urls).toEqual(['/home', '/mushaf?page=12']);
    expect(fake.at).toBe(1);
    // and the next browser back is a real one
    await fake.userGo(-1);
    expect(names(nav)).toEqual(['/home']);
  });

  test('push settles with the value the route was popped with; replace settles the replaced one', async () => {
    const { nav } = open('/home');
    const popped = nav.push('/surah');
    nav.pop(42);
    await expect(popped).resolves.toBe(42);
    const replaced = nav.push('/welcome');
    // The third argument is the result handed to whoever pushed the route being replaced.
    nav.replace('/mushaf', undefined, 'gone');
    await expect(replaced).resolves.toBe('gone');
  });

  test('an unknown route changes nothing', async () => {
    const { nav, fake } = open('/home');
    // A push to an unknown route settles at once with undefined, so a caller that awaits it is not
    // left hanging.
    await expect(nav.push('/nowhere')).resolves.toBeUndefined();
    nav.replace('/nowhere');
    expect(names(nav)).toEqual(['/home']);
    expect(fake.urls).toEqual(['/home']);
  });
});

describe('browser history', () => {
  test('back pops and forward reopens the route from its URL', async () => {
    const { nav, fake } = open('/home');
    void nav.push('/mushaf', 7);
    const popped = nav.push('/surah');
    await fake.userGo(-1);
    expect(names(nav)).toEqual(['/home', '/mushaf']);
    await expect(popped).resolves.toBeUndefined();
    await fake.userGo(-1);
    expect(names(nav)).toEqual(['/home']);
    // Jumps from entry 0 to entry 2. Only the entry landed on is reopened, so '/mushaf' between
    // them is not on the stack.
    await fake.userGo(2);
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/home', undefined],
      ['/surah', undefined],
    ]);
    // The index is the place in the history, not in the stack: here it is 2 although the stack
    // holds two routes.
    expect(nav.current?.index).toBe(2);
  });

  test('a reload restores the top route with its argument, and back still works', async () => {
    const { nav, fake } = open('/home');
    void nav.push('/mushaf', { page: 293, surah: 18 });
    // Stops the first navigator from hearing popstate, as a page being unloaded would, and leaves
    // the history for the next one.
    nav.detach();

    const reloaded = new AppNavigator();
    reloaded.attach({ routes, initialRoute: '/mushaf', host: fake });
    expect(reloaded.stack).toHaveLength(1);
    // Only the top route is rebuilt, yet its index of 1 survives in the entry's state.
    expect(reloaded.current).toMatchObject({ name: '/mushaf', args: { page: 293, surah: 18 }, index: 1 });
    expect(reloaded.canPop()).toBe(false);

    // Entry 0 is not on the new stack, so going back opens it from its URL in place of the route
    // shown.
    await fake.userGo(-1);
    expect(reloaded.stack.map((e) => [e.name, e.index])).toEqual([['/home', 0]]);
  });
});

describe('updateArgs', () => {
  test("rewrites the shown route's URL in place and is what a reload opens", async () => {
    const { nav, fake } = open('/home');
    void nav.push('/mushaf', { page: 293, surah: 18 });
    // The key names this route on the stack and stays the same when its arguments change.
    const key = nav.current!.key;
    nav.updateArgs(key, { page: 300 });
    expect(fake.urls).toEqual(['/home', '/mushaf?page=300']);
    expect(nav.current).toMatchObject({ key, name: '/mushaf', args: { page: 300 } });

    nav.detach();
    const reloaded = new AppNavigator();
    reloaded.attach({ routes, initialRoute: '/mushaf', host: fake });
    // A page alone reads back from its URL as the plain page number.
    expect(reloaded.current).toMatchObject({ name: '/mushaf', args: 300 });
  });

  test('a route below the top keeps its history entry until it is shown again', async () => {
    const { nav, fake } = open('/mushaf?page=5');
    const below = nav.current!.key;
    void nav.push('/surah');
    // The browser can rewrite only the entry on show, so the new page goes into the stack and the
    // address below still says page 5.
    nav.updateArgs(below, { page: 6 });
    expect(fake.urls).toEqual(['/mushaf?page=5', '/surah']);
    expect(nav.stack[0]).toMatchObject({ key: below, args: { page: 6 } });
    // A key that belongs to no route is ignored.
    nav.updateArgs(12345, { page: 1 });
    expect(nav.stack).toHaveLength(2);
  });
});

describe('back handlers', () => {
  test('a handler that deals with back keeps the route and its history entry', async () => {
    const { nav, fake } = open('/welcome');
    void nav.push('/home');
    let asked = 0;
    // Counts the question and answers true, meaning that back has been dealt with.
    nav.addBackHandler(nav.current!.key, () => (asked++, true));
    // The browser has already moved to '/welcome' when the handler is asked, so the navigator has
    // to bring it back to '/home' afterwards.
    await fake.userGo(-1);
    expect(asked).toBe(1);
    expect(names(nav)).toEqual(['/welcome', '/home']);
    expect(fake.currentUrl).toBe('/home');
    expect(fake.entries).toHaveLength(2);
    // Back asked for by the app goes through the same handlers, and resolves to true when one of
    // them dealt with it.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(asked).toBe(2);
    expect(names(nav)).toEqual(['/welcome', '/home']);
  });

  test('a handler that declines lets back pop; handlers of screens below are not asked', async () => {
    const { nav, fake } = open('/welcome');
    let belowAsked = false;
    // The assignment also returns true, so this handler would block back if it were asked; it
    // belongs to a screen below the top.
    nav.addBackHandler(nav.current!.key, () => (belowAsked = true));
    void nav.push('/home');
    const order: string[] = [];
    nav.addBackHandler(nav.current!.key, () => (order.push('screen'), false));
    // This one answers with a promise, which must be awaited before the next is asked. The newest
    // handler goes first, hence 'sheet' before 'screen'.
    nav.addBackHandler(nav.current!.key, async () => (order.push('sheet'), false));
    await fake.userGo(-1);
    await settle();
    expect(order).toEqual(['sheet', 'screen']);
    expect(names(nav)).toEqual(['/welcome']);
    expect(fake.currentUrl).toBe('/welcome');
    expect(belowAsked).toBe(false);
  });

  test('a removed handler is no longer asked; a handler may pop its screen itself', async () => {
    const { nav, fake } = open('/welcome');
    void nav.push('/home');
    const remove = nav.addBackHandler(nav.current!.key, () => true);
    remove();
    await fake.userGo(-1);
    expect(names(nav)).toEqual(['/welcome']);

    void nav.push('/home');
    // pop() returns true, so the handler has removed its screen and reports back as dealt with.
    // The route must go once, and the history must end on the same screen as the stack.
    nav.addBackHandler(nav.current!.key, () => nav.pop());
    await fake.userGo(-1);
    await settle();
    expect(names(nav)).toEqual(['/welcome']);
    expect(fake.currentUrl).toBe('/welcome');
  });

  test('exit leaves past the first entry', async () => {
    const { nav, fake } = open('/home');
    fake.entries.unshift({ state: null, url: 'http://elsewhere.test/' });
    // The entry added in front moved '/home' to index 1, so the position moves with it.
    fake.at = 1;
    nav.detach();
    nav.attach({ routes, initialRoute: '/mushaf', host: fake });
    void nav.push('/surah');
    // Must go from '/surah' at 2 past '/home' at 1 to the other site at 0, and ask the host to
    // close as well.
    nav.exit();
    await settle();
    expect(fake.at).toBe(0);
    expect(fake.closed).toBe(true);
  });
});

describe('sheets and dialogs', () => {
  // Leaves '/home' at 0, '/mushaf' at 1 and the open sheet at 2, the positions the tests below
  // count from.
  function withSheet(url = '/home') {
    const opened = open(url);
    void opened.nav.push('/mushaf', 12);
    const dismissed: string[] = [];
    // The callback runs when the navigator closes the sheet; the returned function is for the app
    // to close it, and then the callback stays silent.
    const close = opened.nav.openModal(() => dismissed.push('sheet'));
    return { ...opened, close, dismissed };
  }

  test('back closes the sheet and stays on the route; the next back pops', async () => {
    const { nav, fake, dismissed } = withSheet();
    // The sheet has an entry of its own with the route's URL, which gives the back button
    // something to take away without leaving the route.
    expect(fake.urls).toEqual(['/home', '/mushaf?page=12', '/mushaf?page=12']);
    expect(nav.hasModal).toBe(true);
    await fake.userGo(-1);
    expect(dismissed).toEqual(['sheet']);
    expect(names(nav)).toEqual(['/home', '/mushaf']);
    expect(nav.hasModal).toBe(false);
    await fake.userGo(-1);
    expect(names(nav)).toEqual(['/home']);
  });

  test('closed from the app, the sheet takes its entry out; a page read meanwhile is kept', async () => {
    const { nav, fake, close, dismissed } = withSheet();
    nav.updateArgs(nav.current!.key, 40);
    close();
    // The step back from close() is still under way here, so page 41 has to end up on the route's
    // own entry at 1 and not on the sheet's at 2.
    nav.updateArgs(nav.current!.key, 41);
    await settle();
    expect(dismissed).toEqual([]);
    expect(fake.at).toBe(1);
    expect(fake.currentUrl).toBe('/mushaf?page=41');
    // The stale entry ahead is stepped past, not reopened.
    await fake.userGo(1);
    await settle();
    expect(fake.at).toBe(1);
    expect(names(nav)).toEqual(['/home', '/mushaf']);
    await fake.userGo(-1);
    expect(names(nav)).toEqual(['/home']);
  });

  test('released as the page is replaced, the entry stays in history and nothing steps back', async () => {
    const { nav, fake, close, dismissed } = withSheet();
    // With true the sheet is given up without a step back: the position stays at 2 and all three
    // entries remain.
    close(true);
    await settle();
    expect([fake.at, fake.urls.length, dismissed, nav.hasModal]).toEqual([2, 3, [], false]);
    // Reached again, it is stepped past rather than reopened.
    await fake.userGo(-1);
    await fake.userGo(1);
    await settle();
    expect([fake.at, names(nav), dismissed]).toEqual([1, ['/home', '/mushaf'], []]);
  });

  test('nested sheets close newest first; popping the route closes them all', async () => {
    const { nav, fake, dismissed } = withSheet();
    nav.openModal(() => dismissed.push('inner'));
    // From 3 to 2: only the inner sheet closes.
    await fake.userGo(-1);
    expect(dismissed).toEqual(['inner']);
    nav.openModal(() => dismissed.push('again'));
    // Takes out both sheets and the route, three entries in all, from position 3 to 0. The sheets
    // are told newest first.
    nav.pop();
    await settle();
    expect(dismissed).toEqual(['inner', 'again', 'sheet']);
    expect(names(nav)).toEqual(['/home']);
    expect(fake.at).toBe(0);
  });

  test('a route pushed from a sheet pops back onto the open sheet', async () => {
    const { nav, fake, dismissed } = withSheet();
    void nav.push('/surah');
    // The route's entry sits above the sheet's at 2, so one step back lands on the sheet, which is
    // still open.
    expect(fake.at).toBe(3);
    await fake.userGo(-1);
    expect(names(nav)).toEqual(['/home', '/mushaf']);
    expect(nav.hasModal).toBe(true);
    expect(dismissed).toEqual([]);
  });

  test('a reload with a sheet open shows the route at its newest URL, and back then leaves it', async () => {
    const { nav, fake } = withSheet();
    // Updated while the sheet's entry is on show; the route's own entry must carry page 77 too
    // once the reload steps back to it.
    nav.updateArgs(nav.current!.key, 77);
    nav.detach();

    const reloaded = new AppNavigator();
    reloaded.attach({ routes, initialRoute: '/mushaf', host: fake });
    expect(reloaded.current).toMatchObject({ name: '/mushaf', args: 77, index: 1 });
    // A sheet cannot be rebuilt from the history, since its callback is gone with the old page, so
    // its entry is stepped past from 2 to 1.
    expect(reloaded.hasModal).toBe(false);
    await settle();
    expect(fake.at).toBe(1);
    expect(fake.currentUrl).toBe('/mushaf?page=77');

    // One press is enough to leave, because the sheet's entry no longer lies between the reader
    // and '/home'.
    await fake.userGo(-1);
    expect(reloaded.stack.map((e) => [e.name, e.index])).toEqual([['/home', 0]]);
  });
});
