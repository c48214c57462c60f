// Answers the app's own text-service paths from the precached page data while the network is
// down, through the same module the companion server answers with, so both give the same bytes.
import { createTextAnswers, servicePathOf, type TextAnswers } from '../quran/text-answers/text-answers.ts';
import { joinChunks, pageChunkAsset, SURAH_DATA_ASSET } from '../quran/shipped/shipped-data.ts';
import { logFailure } from '../platform/log.ts';

/** Reads a shipped JSON asset by key; resolves to undefined when it is not available. */
export type JsonAssetReader = (key: string) => Promise<unknown>;

export type OfflineTextAnswerer = (urlPath: string) => Promise<Response | undefined>;

export function createOfflineTextAnswerer(readJson: JsonAssetReader): OfflineTextAnswerer {
  // Parsing 2-3 MB of JSON is done once per worker life; a failed load is retried on the next request.
  let answers: Promise<TextAnswers | undefined> | undefined;
  const load = async (): Promise<TextAnswers | undefined> => {
    const [pages, surahs] = await Promise.all([
      joinChunks(readJson, pageChunkAsset),
      readJson(SURAH_DATA_ASSET),
    ]);
    if (pages === undefined || surahs === undefined) return undefined;
    return createTextAnswers(pages, surahs);
  };
  return async (urlPath) => {
    const path = servicePathOf(urlPath);
    if (path === null) return undefined;
    answers ??= load().catch((err: unknown) => {
      logFailure('Offline text could not be loaded', err);
      return undefined;
    });
    const ready = await answers;
    if (!ready) {
      answers = undefined;
      return undefined;
    }
    const answer = ready.answerFor(path);
    return new Response(answer.body, {
      status: answer.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
}
