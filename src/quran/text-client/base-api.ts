// The one client of the Quran text service: GET of a path under the base URL, JSON decoded, with
// connect and receive time-outs, and polite retries when the service answers 429.
import { ApiError, type ApiResponse } from './api-error.ts';
import { retryAfterSeconds } from './retry-after.ts';
import { errorText } from '../../platform/log.ts';

export interface ApiMethods {
  get(path: string): Promise<ApiResponse>;
}

/**
 * The handle is opaque: whatever set returns is passed back to clear unchanged.
 */
export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface ApiOptions {
  baseUrl: string;
  /** No response head within this many ms aborts the request. */
  connectTimeoutMs?: number;
  /** No complete body within this many ms after the head aborts the request. */
  receiveTimeoutMs?: number;
  /** The wait between 429 retries. */
  sleep?: (ms: number) => Promise<void>;
  timers?: Timers;
  fetch?: typeof fetch;
}

/**
 * Retries after the first request, so at most four requests per call.
 */
const MAX_RETRIES = 3;
const DEFAULT_TIMEOUT_MS = 30_000;

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class BaseApi implements ApiMethods {
  private readonly _baseUrl: string;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;
  private readonly _sleep: (ms: number) => Promise<void>;
  private readonly _timers: Timers;
  private readonly _fetch: typeof fetch;

  constructor(options: ApiOptions) {
    // Paths are appended as they are and bring their own leading slash.
    this._baseUrl = options.baseUrl.replace(/\/+$/, '');
    this._connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._sleep = options.sleep ?? realSleep;
    this._timers = options.timers ?? realTimers;
    // Wrapped because browsers reject their fetch when it is called as a method of another object,
    // as this._fetch(...) would do. The global is also looked up at each call.
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async get(path: string): Promise<ApiResponse> {
    let retries = 0;
    for (;;) {
      try {
        return await this._send(this._baseUrl + path);
      } catch (err) {
        // Only a 429 is retried. Other statuses, time-outs and connection errors go straight to
        // the caller, as does the 429 that follows the third retry.
        if (!(err instanceof ApiError) || err.response?.status !== 429 || retries >= MAX_RETRIES) throw err;
        retries++;
        let seconds: number;
        try {
          seconds = retryAfterSeconds(err.response.headers.get('retry-after'));
        } catch (headerErr) {
          // Keeps the 429 response, so the caller still sees status and headers though the type is
          // badHeader.
          throw new ApiError('badHeader', (headerErr as Error).message, err.response, { cause: err });
        }
        // Grows linearly: with a header of 2 the waits are 2000, 4000 and 6000 ms. No time-out
        // runs meanwhile, since each _send arms its own.
        await this._sleep(retries * seconds * 1000);
      }
    }
  }

  private async _send(url: string): Promise<ApiResponse> {
    const abort = new AbortController();
    let timedOut: ApiError | undefined;
    // Records the error before aborting, so the catch below can tell a time-out from other
    // failures.
    const arm = (ms: number, error: ApiError): unknown =>
      this._timers.set(() => {
        timedOut = error;
        abort.abort(error);
      }, ms);

    let timer = arm(
      this._connectTimeoutMs,
      new ApiError('connectionTimeout', `No answer within ${this._connectTimeoutMs} ms`),
    );
    try {
      const res = await this._fetch(url, { method: 'GET', signal: abort.signal });
      // Without this the connect timer could still fire while the body is being read.
      this._timers.clear(timer);
      const head = { status: res.status, headers: res.headers };
      if (res.status < 200 || res.status > 299) {
        // The body will not be read, so it is cancelled to free the connection; a failure to
        // cancel must not hide the status error.
        void res.body?.cancel().catch(() => {});
        throw new ApiError('badResponse', `Status ${res.status}`, { ...head, data: undefined });
      }
      timer = arm(
        this._receiveTimeoutMs,
        new ApiError('receiveTimeout', `No complete body within ${this._receiveTimeoutMs} ms`),
      );
      const text = await res.text();
      return { ...head, data: decodeJson(text) };
    } catch (err) {
      // Checked first, because an abort surfaces as a rejection of the fetch or of the body read,
      // which would otherwise be reported as a connection error.
      if (timedOut) throw timedOut;
      if (err instanceof ApiError) throw err;
      throw new ApiError('connectionError', errorText(err), undefined, {
        cause: err,
      });
    } finally {
      // Clears whichever timer was armed last: the connect timer if fetch failed, the receive
      // timer once the body is done.
      this._timers.clear(timer);
    }
  }
}

/**
 * A body that does not parse is not a failure; the caller gets the raw text and has to check the
 * shape.
 */
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
