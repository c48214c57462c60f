/*
 * Ties the web manifest and the head links to the artwork catalog, so that neither can name an
 * icon that is not drawn, and checks how the links are put into a page. The insertion cases cover
 * a normal page, pages that already have a manifest link, and one without a head.
 */
import { describe, expect, test } from 'vitest';
import { pictures } from './artwork/catalog.ts';
import { headLinks, injectHeadLinks, webAppManifest } from './web-manifest.ts';

describe('web app manifest', () => {
  test('names only icons the build draws, at their drawn size', () => {
    // Catalog keys have no leading slash, while the manifest and the links use root-relative
    // addresses.
    const drawn = new Map(pictures().map((p) => [`/${p.key}`, `${p.width}x${p.height}`]));
    const icons = webAppManifest().icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => i.purpose).sort()).toEqual(expect.arrayContaining(['any', 'maskable']));
    // An icon missing from the catalog yields undefined here, so it fails just as a wrong size
    // does.
    for (const icon of icons) expect(drawn.get(icon.src)).toBe(icon.sizes);
    for (const link of headLinks()) {
      const href = /href="([^"]+)"/.exec(link)![1]!;
      // The manifest link lies outside /assets/ and is not a picture, so it is passed over.
      if (href.startsWith('/assets/')) expect(drawn.has(href)).toBe(true);
    }
  });
});

describe('injectHeadLinks', () => {
  const page = '<html><head><title>t</title></head><body><p>&lt;/head&gt;</p></body></html>';

  test('puts the links inside the head, before its end', () => {
    const html = injectHeadLinks(page, ['<link rel="manifest" href="/m" />']);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/m" />');
    expect(html.indexOf('<title>')).toBeLessThan(html.indexOf('<link'));
  });

  test.each([
    ['a second build over the same file', injectHeadLinks(page, headLinks())],
    [
      'a page that links a manifest of its own',
      page.replace('<title>', '<link rel=manifest href="/x"><title>'),
    ],
  ])('leaves %s with one manifest link', (what, before) => {
    const html = injectHeadLinks(before, headLinks());
    // The optional quote in the pattern lets the unquoted link of the second case count too.
    expect(html.match(/rel="?manifest/g)).toHaveLength(1);
  });

  test('fails loudly on a page without a head', () => {
    expect(() => injectHeadLinks('<p>x</p>', headLinks())).toThrow(/head/);
  });
});
