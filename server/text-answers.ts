// The Quran text service under /api/text, answered from the built app's own data files through the
// same module that the service worker uses offline.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type http from 'node:http';
import { createTextService, type TextService } from '../src/quran/service/text-service.ts';
import { PAGE_DATA_ASSET, SURAH_DATA_ASSET } from '../src/quran/service/shipped-data.ts';
import { negotiate, pick, variantsFor } from './compression.ts';
import { sendJsonError } from './json-answers.ts';

export class TextAnswers {
  private service: Promise<{ service: TextService; version: string } | null> | null = null;

  constructor(
    private readonly distDir: string,
    private readonly log: (line: string) => void,
  ) {}

  private load(): Promise<{ service: TextService; version: string } | null> {
    this.service ??= (async () => {
      const pagesFile = path.join(this.distDir, PAGE_DATA_ASSET);
      try {
        const [pages, surahs, stat] = await Promise.all([
          fsp.readFile(pagesFile, 'utf8'),
          fsp.readFile(path.join(this.distDir, SURAH_DATA_ASSET), 'utf8'),
          fsp.stat(pagesFile),
        ]);
        const service = createTextService(JSON.parse(pages) as unknown, JSON.parse(surahs) as unknown);
        return { service, version: `${stat.size}:${stat.mtimeMs}` };
      } catch (err) {
        this.log(`Quran text service unavailable: ${err instanceof Error ? err.message : String(err)}`);
        this.service = null;
        return null;
      }
    })();
    return this.service;
  }

  /** Answers a service path such as "/v1/page/3/quran-uthmani". */
  async serve(req: http.IncomingMessage, res: http.ServerResponse, servicePath: string): Promise<void> {
    const loaded = await this.load();
    if (!loaded) return sendJsonError(req, res, 503);
    const answer = loaded.service.answerFor(servicePath);
    const headers: Record<string, string | number> = {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': answer.status === 200 ? 'no-cache' : 'no-store',
      vary: 'Accept-Encoding',
    };
    const variants = await variantsFor(`text:${loaded.version}:${servicePath}:${answer.status}`, () =>
      Buffer.from(answer.body),
    );
    const { body, encoding } = pick(variants, negotiate(req.headers['accept-encoding']));
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    res.writeHead(answer.status, headers).end(req.method === 'HEAD' ? undefined : body);
  }
}
