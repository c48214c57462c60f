import { errorText, logFailure } from '../../platform/log.ts';

/** What a failure state keeps of a repository error; the error and its causes go to the log. */
export function failureText(what: string, err: unknown): string {
  logFailure(what, err);
  return errorText(err);
}
