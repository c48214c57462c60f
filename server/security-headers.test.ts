/*
 * Reduces configured addresses to their http(s) origins, with null for paths, other schemes and
 * missing values, then checks that outside origins lengthen only the connect-src and media-src
 * lists of the policy.
 */
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, originOf } from './security-headers.ts';

describe('content security policy', () => {
  test.each([
    ['https://api.example.org/v1', 'https://api.example.org'],
    ['http://127.0.0.1:9000/audio', 'http://127.0.0.1:9000'],
    ['/api/text', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('originOf(%j) is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  test('outside services the app was built for are allowed, and nothing else changes', () => {
    const base = contentSecurityPolicy();
    expect(base).toContain("connect-src 'self';");
    const csp = contentSecurityPolicy({
      connect: ['https://text.example', 'https://audio.example'],
      media: ['https://audio.example'],
    });
    expect(csp).toContain("connect-src 'self' https://text.example https://audio.example;");
    expect(csp).toContain("media-src 'self' blob: data: https://audio.example;");
    // Each added origin is one space and one address, so cutting them out must give the base
    // policy back character for character.
    expect(csp.replace(/ https:\/\/\w+\.example/g, '')).toBe(base);
  });
});
