import { expect, test } from 'vitest';
import { appWebsite } from './app-info.ts';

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
