/*
 * Checks how a website setting is accepted or replaced by the origin, how it is shortened for a
 * byline, and when it counts as the app itself. Only the last of these reads a global.
 */
import { expect, test, vi } from 'vitest';
import { appWebsite, isOwnWebsite, websiteLabel } from './app-info.ts';

const origin = 'https://app.example';

test.each([
  [undefined, origin],
  ['', origin],
  ['https://site.example/', 'https://site.example'],
  ['http://site.example/apps', 'http://site.example/apps'],
  ['javascript:alert(1)', origin],
  ['ftp://site.example', origin],
  ['not an address', origin],
])('website setting %j gives %s', (configured, expected) => {
  expect(appWebsite(configured, origin)).toBe(expected);
});

test.each([
  ['https://site.example', 'site.example'],
  ['http://127.0.0.1:8191/', '127.0.0.1:8191'],
  ['https://site.example/apps', 'site.example/apps'],
])('website %s reads %s in a byline', (website, label) => {
  expect(websiteLabel(website)).toBe(label);
});

test("the website is the app itself only when it is the page's own origin", () => {
  // isOwnWebsite reads globalThis.location at call time, so a stub set here is enough.
  vi.stubGlobal('location', { origin: 'http://127.0.0.1:8191' });
  try {
    expect(isOwnWebsite('http://127.0.0.1:8191')).toBe(true);
    expect(isOwnWebsite('https://site.example')).toBe(false);
    expect(isOwnWebsite('http://127.0.0.1:8192')).toBe(false);
  } finally {
    // In `finally`, so a failed expectation does not leave the stub to later tests.
    vi.unstubAllGlobals();
  }
});
