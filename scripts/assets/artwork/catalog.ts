// Every picture the build draws, by asset key. The build step writes them; the tests render them.
import { renderPng, renderWebp } from '../raster.ts';
import { backgrounds, backgroundSize } from './backgrounds.ts';
import { kaabaSvg } from './kaaba.ts';
import { iconSvg, logoSvg } from './logo.ts';
import { quranStandSvg } from './quran-stand.ts';

export interface Picture {
  key: string;
  width: number;
  height: number;
  /** Drawn on a transparent ground (decorations), or covering every pixel (backgrounds, icons). */
  transparent: boolean;
  render(): Promise<Buffer>;
}

const png = (key: string, svg: string, width: number, height: number, transparent: boolean): Picture => ({
  key,
  width,
  height,
  transparent,
  render: () => renderPng(svg, width),
});

export interface AppIcon {
  key: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const appIcons: AppIcon[] = [
  { key: 'assets/icons/icon-192.png', size: 192, purpose: 'any' },
  { key: 'assets/icons/icon-512.png', size: 512, purpose: 'any' },
  { key: 'assets/icons/maskable-512.png', size: 512, purpose: 'maskable' },
  { key: 'assets/icons/apple-touch-icon.png', size: 180, purpose: 'maskable' },
  { key: 'assets/icons/favicon-32.png', size: 32, purpose: 'any' },
];

export function pictures(): Picture[] {
  const list: Picture[] = [
    png('assets/logos/grad_logo.png', logoSvg(768, { gradient: true }), 768, 768, true),
    png('assets/logos/logo.png', logoSvg(512, { gradient: false }), 512, 512, true),
    png('assets/images/kaba.png', kaabaSvg(512), 512, 512, true),
    png('assets/images/quranRail.png', quranStandSvg(960), 960, 768, true),
  ];
  // Icons with the "any" purpose keep rounded corners; maskable ones fill the square.
  for (const icon of appIcons) {
    const svg = iconSvg(icon.size, { maskable: icon.purpose === 'maskable' });
    list.push(png(icon.key, svg, icon.size, icon.size, icon.purpose === 'any'));
  }
  for (const b of backgrounds()) {
    list.push({
      key: `assets/backgrounds/${b.name}.webp`,
      ...backgroundSize,
      transparent: false,
      render: () => renderWebp(b.svg, backgroundSize.width),
    });
  }
  return list;
}
