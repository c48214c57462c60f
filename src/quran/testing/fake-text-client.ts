// Test doubles for the data layer: a scripted text client standing in for the service, a data box
// over memory files, and synthetic (non-Quran) page objects.
import { openMemoryStore } from '../../store/index.ts';
import type { Box } from '../../store/api.ts';
import { ApiError, type ApiResponse } from '../text-client/api-error.ts';
import type { ApiMethods } from '../text-client/base-api.ts';
import { registerQuranAdapters } from '../records/adapters.ts';

/**
 * The key present picks the outcome: body gives a 200, status a badResponse error, error a
 * connectionError.
 */
type Answer = { body: unknown } | { status: number } | { error: string };

export class FakeTextClient implements ApiMethods {
  readonly requests: string[] = [];
  inFlight = 0;
  /**
   * Highest number of requests open at one moment; it is not reset, so a test of concurrency
   * limits needs a new client.
   */
  maxInFlight = 0;
  private readonly _answers = new Map<string, Answer>();
  private readonly _gates = new Map<string, Promise<void>>();

  answer(path: string, answer: Answer): this {
    this._answers.set(path, answer);
    return this;
  }

  /** Holds answers for the path until the returned function is called. */
  hold(path: string): () => void {
    // A promise runs its executor at once, so release is assigned before hold returns.
    let release!: () => void;
    this._gates.set(path, new Promise<void>((r) => (release = r)));
    return () => {
      // Requests already waiting hold the promise itself, so dropping the gate does not strand
      // them; later requests find no gate.
      this._gates.delete(path);
      release();
    };
  }

  async get(path: string): Promise<ApiResponse> {
    this.requests.push(path);
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    try {
      // Without a gate this awaits undefined and goes on. The request still counts as in flight
      // while it is held.
      await this._gates.get(path);
      await Promise.resolve();
      // Looked up only after the gate opens, so an answer scripted during the hold is the one
      // given.
      return this._respond(path);
    } finally {
      this.inFlight--;
    }
  }

  private _respond(path: string): ApiResponse {
    // A path with no script behaves as a 404 from the service.
    const a = this._answers.get(path) ?? { status: 404 };
    const headers = new Headers();
    if ('error' in a) throw new ApiError('connectionError', a.error);
    if ('status' in a)
      throw new ApiError('badResponse', `Status ${a.status}`, { status: a.status, headers, data: undefined });
    return { status: 200, headers, data: a.body };
  }
}

/**
 * The returned file function reads the backend at each call, so it shows the bytes stored by then,
 * or an empty array when there is no file.
 */
export async function openDataBox(): Promise<{ box: Box; file: () => Uint8Array }> {
  const store = openMemoryStore();
  registerQuranAdapters(store);
  const box = await store.openBox('data');
  const path = store.pathsOf('data').boxPath;
  return { box, file: () => store.backend.file(path) ?? new Uint8Array() };
}

/**
 * Page 3 gets ayahs numbered 31 and 32. The extra fields are spread last into both ayahs, so they
 * can replace a default such as juz.
 */
export function syntheticPageJson(
  page: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    number: page,
    ayahs: [1, 2].map((i) => ({
      number: page * 10 + i,
      text: `synthetic text ${page}.${i}`,
      numberInSurah: i,
      juz: 1,
      page,
      sajda: false,
      surah: { number: 1, name: 'surah-name', englishName: 'Surah', numberOfAyahs: 7 },
      ...extra,
    })),
  };
}

export const pagePath = (page: number): string => `/v1/page/${page}/quran-uthmani`;
