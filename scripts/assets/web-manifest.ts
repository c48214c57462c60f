// The installable app's web manifest and the <head> links that announce it and the icons.
import { appIcons } from './artwork/catalog.ts';

export const WEB_MANIFEST_FILE = 'manifest.webmanifest';

const THEME = '#03281F';

export function webAppManifest(): Record<string, unknown> {
  return {
    name: 'Al-Zahrun',
    short_name: 'Al-Zahrun',
    description: 'Read the Quran page by page as in the printed Mushaf, offline.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: THEME,
    theme_color: THEME,
    icons: appIcons
      .filter((i) => i.size >= 192)
      .map((i) => ({
        src: `/${i.key}`,
        sizes: `${i.size}x${i.size}`,
        type: 'image/png',
        purpose: i.purpose,
      })),
  };
}

/** The head links; `fonts` are built font files (woff2) fetched before the styles ask for them. */
export function headLinks(fonts: string[] = []): string[] {
  const favicon = appIcons.find((i) => i.size === 32)!;
  const touch = appIcons.find((i) => i.key.endsWith('apple-touch-icon.png'))!;
  return [
    `<link rel="manifest" href="/${WEB_MANIFEST_FILE}" />`,
    `<link rel="icon" type="image/png" sizes="32x32" href="/${favicon.key}" />`,
    `<link rel="apple-touch-icon" sizes="${touch.size}x${touch.size}" href="/${touch.key}" />`,
    ...fonts.map((f) => `<link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin />`),
  ];
}

/** Adds the links before </head>, once: a page that already names a manifest is left alone. */
export function injectHeadLinks(html: string, links: string[]): string {
  if (/<link\b[^>]*\brel=["']?manifest\b/i.test(html)) return html;
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error('index.html has no </head> to put the manifest link into');
  return `${html.slice(0, at)}  ${links.join('\n    ')}\n  ${html.slice(at)}`;
}
