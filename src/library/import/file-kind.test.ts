/*
 * Checks with hand-built inputs that a file's kind follows from its leading bytes, and that the
 * stored page width is the same for a screen upright or on its side and stays within its limits.
 */
import { describe, expect, it } from 'vitest';
import { fileKind } from './file-kind.ts';
import { pageWidthFor } from './page-render-protocol.ts';

const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));

describe('a picked file is told by its first bytes', () => {
  it.each([
    ['a PDF', bytes('%PDF-1.7\n'), 'pdf'],
    ['a PDF after junk', bytes([0, 1, 2], '%PDF-1.4'), 'pdf'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'image'],
    ['a WAV, also RIFF', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), 'other'],
    ['a text', bytes('hello'), 'other'],
    ['nothing', bytes(), 'other'],
  ])('%s', (what, head, kind) => {
    expect(fileKind(head)).toBe(kind);
  });
});

describe('the stored page width', () => {
  it.each([
    [{ width: 412, height: 915 }, 2, 1716],
    [{ width: 915, height: 412 }, 2, 1716],
    [{ width: 320, height: 480 }, 1, 1000],
    [{ width: 1920, height: 1080 }, 2, 2400],
  ])('%o at %d', (screen, ratio, width) => {
    // For 412 by 915 at 2, the larger of 412 and 915 × 0.625 = 571.875, times 2 and 1.5, is
    // 1715.625, so 1716. The 320 screen gives 480, raised to 1000; the 1920 one gives 3600, cut to
    // 2400.
    expect(pageWidthFor(screen, ratio)).toBe(width);
  });
});
