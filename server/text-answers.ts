// The Quran text service under /api/text, answered from the built app's own data files through the
// same module that the service worker uses offline.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type http from 'node:http';
import {
  createTextAnswers,
  type ServiceAnswer,
  type TextAnswers,
} from '../src/quran/text-answers/text-answers.ts';
import { joinChunks, pageChunkAsset, SURAH_DATA_ASSET } from '../src/quran/shipped/shipped-data.ts';
import { compress, negotiate, pick, type Variants } from './compression.ts';
import { sendJsonError } from './json-answers.ts';
import { errorText } from '../src/platform/log.ts';

/** The text service's answers over a built app's own data files. */
export async function loadTextAnswers(distDir: string): Promise<TextAnswers> {
  const readJson = async (key: string): Promise<unknown> =>
    JSON.parse(await fsp.readFile(path.join(distDir, key), 'utf8'));
  const [pages, surahs] = await Promise.all([
    joinChunks(readJson, pageChunkAsset),
    readJson(SURAH_DATA_ASSET),
  ]);
  if (!pages) throw new Error('the page data is not a set of JSON objects');
  return createTextAnswers(pages, surahs);
}

export class HttpTextAnswers {
  /**
   * Compressed bodies of the canonical answers (604 pages, 30 juz, the whole text), keyed on the
   * service's own answer objects, so no spelling of a path adds an entry and 404s are never kept.
   */
  private readonly variants = new WeakMap<ServiceAnswer, Promise<Variants>>();
  private answers: Promise<TextAnswers | null> | null = null;

  constructor(
    private readonly distDir: string,
    private readonly log: (line: string) => void,
  ) {}

  private load(): Promise<TextAnswers | null> {
    this.answers ??= loadTextAnswers(this.distDir).catch((err: unknown) => {
      this.log(`Quran text service unavailable: ${errorText(err)}`);
      this.answers = null;
      return null;
    });
    return this.answers;
  }

  /** Answers a service path such as "/v1/page/3/quran-uthmani". */
  async serve(req: http.IncomingMessage, res: http.ServerResponse, servicePath: string): Promise<void> {
    const answers = await this.load();
    if (!answers) return sendJsonError(req, res, 503);
    const answer = answers.answerFor(servicePath);
    const headers: Record<string, string | number> = {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': answer.status === 200 ? 'no-cache' : 'no-store',
      vary: 'Accept-Encoding',
    };
    const { body, encoding } = pick(await this.variantsOf(answer), negotiate(req.headers['accept-encoding']));
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    res.writeHead(answer.status, headers).end(req.method === 'HEAD' ? undefined : body);
  }

  private variantsOf(answer: ServiceAnswer): Promise<Variants> {
    if (answer.status !== 200) return compress(Buffer.from(answer.body));
    let found = this.variants.get(answer);
    if (!found) {
      found = compress(Buffer.from(answer.body));
      found.catch(() => this.variants.delete(answer));
      this.variants.set(answer, found);
    }
    return found;
  }
}
