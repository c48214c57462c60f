// The update check: once per run, a quiet GET of the website's "/quran/version". Every failure
// (no network, a time-out, a status other than 200, a body that is not JSON) ends it silently.
import type { UpdateCheck, UpdateOffer } from '../../scope/update-check.ts';
import { readUpdateOffer } from './update-rules.ts';

export const UPDATE_PATH = '/quran/version';

export interface UpdateCheckerOptions {
  website: string;
  installedBuild: () => number;
  fetch?: typeof fetch;
  /** The answer has to begin within this time of sending (ms). */
  answerTimeoutMs?: number;
  /** And its body must have arrived within this time after that (ms). */
  bodyTimeoutMs?: number;
}

/** Bigger answers are not what the endpoint sends; they are not read. */
const MAX_BODY_CHARS = 64 * 1024;

export class UpdateChecker implements UpdateCheck {
  private _checked = false;

  constructor(private readonly _options: UpdateCheckerOptions) {}

  async check(isShown: () => boolean): Promise<UpdateOffer | null> {
    // Set before anything else, so a failed check is not repeated during this run.
    if (this._checked) return null;
    this._checked = true;
    try {
      const installed = this._options.installedBuild();
      const answer = await this._fetchAnswer();
      if (answer === undefined) return null;
      const offer = readUpdateOffer(answer, installed, this._options.website);
      return offer && isShown() ? offer : null;
    } catch {
      return null;
    }
  }

  private async _fetchAnswer(): Promise<unknown> {
    const { website, answerTimeoutMs = 8000, bodyTimeoutMs = 8000 } = this._options;
    const get = this._options.fetch ?? globalThis.fetch.bind(globalThis);
    const abort = new AbortController();
    // The browser gives no separate connect event: the answer deadline covers the connection too.
    let timer = setTimeout(() => abort.abort(), answerTimeoutMs);
    try {
      const res = await get(website + UPDATE_PATH, {
        signal: abort.signal,
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
      });
      clearTimeout(timer);
      if (res.status !== 200) {
        abort.abort();
        return undefined;
      }
      timer = setTimeout(() => abort.abort(), bodyTimeoutMs);
      const body = await res.text();
      if (body.length > MAX_BODY_CHARS) return undefined;
      return JSON.parse(body) as unknown;
    } finally {
      clearTimeout(timer);
    }
  }
}
