// The shipped page or line data of a built app, its chunks read and joined into one object by page.
import fs from 'node:fs';
import path from 'node:path';
import { allChunks } from '../../src/quran/shipped/shipped-data.ts';

export function readChunked<T>(dist: string, assetOf: (chunk: number) => string): Record<string, T> {
  const joined: Record<string, T> = {};
  for (const c of allChunks()) {
    Object.assign(
      joined,
      JSON.parse(fs.readFileSync(path.join(dist, assetOf(c)), 'utf8')) as Record<string, T>,
    );
  }
  return joined;
}
