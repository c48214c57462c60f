/*
 * Runs tables of cases through the route URL functions and the argument readers. The round-trip
 * tables turn a name and an argument into a URL, parse it back and compare what the screen's
 * reader makes of the result, because different argument shapes can read alike. The other tables
 * give hand-written query text or plain values to the parser or a reader, and so pin down what
 * malformed input turns into. The cases share no mutable state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  FOCUS_TITLE_MAX,
  parseWholeNumber,
  readFocusArgument,
  readMushafArgument,
  readSearchArgument,
} from './route-args.ts';
import { routeFromUrl, routeToUrl } from './route-url.ts';

describe('route URLs', () => {
  // The drawer map holds no page, surah or ayah, so "/mushaf" stays bare with it, while
  // "/onboarding" writes it as route=drawer. "/surah" has no query at all, so the same map leaves
  // no trace there.
  test.each([
    { name: '/mushaf', args: { page: 293, surah: 18 }, url: '/mushaf?page=293&surah=18' },
    { name: '/mushaf', args: 12, url: '/mushaf?page=12' },
    { name: '/mushaf', args: undefined, url: '/mushaf' },
    { name: '/mushaf', args: { route: 'drawer' }, url: '/mushaf' },
    { name: '/mushaf', args: { surah: 2 }, url: '/mushaf?surah=2' },
    { name: '/mushaf', args: { page: 42, ayah: 262 }, url: '/mushaf?page=42&ayah=262' },
    { name: '/onboarding', args: { route: 'drawer' }, url: '/onboarding?route=drawer' },
    { name: '/onboarding', args: undefined, url: '/onboarding' },
    { name: '/surah', args: { route: 'drawer' }, url: '/surah' },
    { name: '/shareApp', args: undefined, url: '/shareApp' },
  ])('$name with $args ↔ $url', ({ name, args, url }) => {
    expect(routeToUrl(name, args)).toBe(url);
    // routeFromUrl takes the path and the query apart. A URL without a question mark splits into
    // one piece, and the default then supplies an empty query.
    const [path = '', search = ''] = url.split('?');
    const back = routeFromUrl(path, search);
    expect(back?.name).toBe(name);
    // the screen reads the same argument back (the drawer map only matters to the onboarding)
    expect(readMushafArgument(back?.args)).toEqual(readMushafArgument(args));
  });

  // A number counts when its whole text is an optional sign and at most fifteen digits, so 1e3 and
  // 0x10 are absent although Number() would accept them. A bad field drops out alone:
  // page=12.5&surah=18 keeps the surah, and page=42&ayah=x shrinks to the bare number 42. Of a
  // repeated key the first value is taken.
  test.each([
    { url: '/mushaf?page=abc', args: undefined },
    { url: '/mushaf?page=12.5&surah=18', args: { surah: 18 } },
    { url: '/mushaf?page=1e3', args: undefined },
    { url: '/mushaf?page=0x10', args: undefined },
    { url: '/mushaf?page=', args: undefined },
    { url: '/mushaf?page=99999999999999999999', args: undefined },
    { url: '/mushaf?page=-3', args: -3 },
    { url: '/mushaf?page=007', args: 7 },
    { url: '/mushaf/?page=5', args: 5 },
    { url: '/mushaf?page=5&page=6', args: 5 },
    { url: '/onboarding?route=Drawer', args: undefined },
    { url: '/mushaf?page=42&ayah=x', args: 42 },
    { url: '/search?q=%3Cb%3E.*', args: { q: '<b>.*' } },
    { url: '/search?q=', args: undefined },
  ])('untrusted $url reads as $args', ({ url, args }) => {
    const [path = '', search = ''] = url.split('?');
    expect(routeFromUrl(path, search)?.args).toEqual(args);
  });

  // The separators & and = inside the text must be escaped, or "a&b=c" would come back as q "a"
  // plus a second parameter. Arabic letters are written as their UTF-8 bytes, two per letter.
  test.each([
    ['الصلاة', '/search?q=%D8%A7%D9%84%D8%B5%D9%84%D8%A7%D8%A9'],
    ['a&b=c', '/search?q=a%26b%3Dc'],
  ])('the text search for %j ↔ %s', (q, url) => {
    expect(routeToUrl('/search', { q })).toBe(url);
    const [path = '', search = ''] = url.split('?');
    expect(readSearchArgument(routeFromUrl(path, search)?.args)).toBe(q);
  });

  test.each(['/', ''])('%j names no route', (path) => {
    expect(routeFromUrl(path, '')).toBeNull();
  });
});

describe('focus reader URL', () => {
  // The reading with every field absent. Cases spread their own fields over it, so a field they
  // leave out is expected to be null, not just ignored.
  const none = { surah: null, startAyah: null, endAyah: null, startPage: null, endPage: null, title: null };
  // The table tells three page ranges apart: equal ends (42 and 42) are page=42 alone, a start
  // without an end carries an empty pageEnd, and an end without a start has pageEnd alone.
  test.each([
    { args: { surah: 2 }, url: '/focus?surah=2' },
    {
      args: { surah: 2, startAyah: 255, endAyah: 257, startPage: 42, endPage: 42, title: 'Ayat al-Kursi' },
      url: '/focus?surah=2&ayah=255&ayahEnd=257&page=42&title=Ayat+al-Kursi',
    },
    { args: { surah: 2, startPage: 3, endPage: 5 }, url: '/focus?surah=2&page=3&pageEnd=5' },
    { args: { surah: 2, startPage: 3 }, url: '/focus?surah=2&page=3&pageEnd=' },
    { args: { surah: 2, endPage: 5 }, url: '/focus?surah=2&pageEnd=5' },
  ])('$url', ({ args, url }) => {
    expect(routeToUrl('/focus', args)).toBe(url);
    const [path = '', search = ''] = url.split('?');
    expect(readFocusArgument(routeFromUrl(path, search)?.args)).toEqual({ ...none, ...args });
  });

  // The long title is measured against FOCUS_TITLE_MAX itself, so the case follows the limit when
  // it changes, as long as that stays at or below 500.
  test.each([
    { search: 'surah=two&ayah=1.5&ayahEnd=&page=0x2', read: {} },
    { search: 'surah=2&page=abc&pageEnd=9', read: { surah: 2, endPage: 9 } },
    { search: 'surah=114&title=%3Cb%3Ebold%3C%2Fb%3E', read: { surah: 114, title: '<b>bold</b>' } },
    { search: 'surah=1&title=%20%20', read: { surah: 1 } },
    { search: `surah=1&title=${'x'.repeat(500)}`, read: { surah: 1, title: 'x'.repeat(FOCUS_TITLE_MAX) } },
  ])('untrusted ?$search', ({ search, read }) => {
    expect(readFocusArgument(routeFromUrl('/focus', search)?.args)).toEqual({ ...none, ...read });
  });

  // Values handed over by code, with no URL between: a bare number stands for the surah, and
  // fields of the wrong type or an array are expected to read as absent.
  test.each([
    [18, { ...none, surah: 18 }],
    [{ surah: '2', title: 7 }, none],
    [['2'], none],
  ])('argument %j', (arg, read) => {
    expect(readFocusArgument(arg)).toEqual(read);
  });
});

describe('Mushaf argument', () => {
  // The reader checks for a whole number, not for a range: page 0 is kept, while 1.5, NaN and the
  // text '293' become null. Arrays need their own refusal, since typeof calls them objects too.
  test.each([
    { arg: 293, page: 293, surah: null, ayah: null },
    { arg: 0, page: 0, surah: null, ayah: null },
    { arg: 1.5, page: null, surah: null, ayah: null },
    { arg: { page: 293, surah: 18 }, page: 293, surah: 18, ayah: null },
    { arg: { page: 42, ayah: 262 }, page: 42, surah: null, ayah: 262 },
    { arg: { page: 42, ayah: '262' }, page: 42, surah: null, ayah: null },
    { arg: { page: '293' }, page: null, surah: null, ayah: null },
    { arg: { route: 'drawer' }, page: null, surah: null, ayah: null },
    { arg: [293], page: null, surah: null, ayah: null },
    { arg: '293', page: null, surah: null, ayah: null },
    { arg: null, page: null, surah: null, ayah: null },
    { arg: Number.NaN, page: null, surah: null, ayah: null },
  ])('$arg → page $page, surah $surah, ayah $ayah', ({ arg, page, surah, ayah }) => {
    expect(readMushafArgument(arg)).toEqual({ page, surah, ayah });
  });

  // The pattern covers the text from end to end, so a space on either side gives null where
  // Number() would trim it. The null input is what URLSearchParams.get returns for a missing key.
  test.each([
    ['12', 12],
    ['+4', 4],
    [' 12', null],
    ['12 ', null],
    [null, null],
  ])('whole number %j → %j', (text, n) => {
    expect(parseWholeNumber(text)).toBe(n);
  });
});
