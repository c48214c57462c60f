// The validator a clip's answer carried, kept beside its piece on storage, so that a resume asks
// for the rest of that same version (If-Range) and a clip changed on the service starts over.
import type { FileSystem } from '../platform/files.ts';

type Headers = { get(name: string): string | null };

/** A strong ETag, else Last-Modified; null when the answer names no version a resume can rely on. */
export function validatorOf(headers: Headers): string | null {
  const etag = headers.get('etag')?.trim();
  // A weak ETag may not be used with If-Range.
  if (etag && !etag.startsWith('W/')) return etag;
  const modified = headers.get('last-modified')?.trim();
  return modified || null;
}

/** True when a partial answer is of the version the piece was written from. */
export function sameVersion(headers: Headers, validator: string): boolean {
  const etag = headers.get('etag')?.trim();
  const modified = headers.get('last-modified')?.trim();
  if (validator.startsWith('"')) return etag === undefined || etag === validator;
  return modified === undefined || modified === validator;
}

export const validatorPath = (piecePath: string): string => `${piecePath}.tag`;

/** The validator stored with a piece, or null when there is none or it cannot be read. */
export async function readValidator(files: FileSystem, piecePath: string): Promise<string | null> {
  try {
    const text = new TextDecoder().decode(await files.readFile(validatorPath(piecePath))).trim();
    return text.length > 0 && text.length <= 512 && !/[\r\n]/.test(text) ? text : null;
  } catch {
    return null;
  }
}

/** Stores the validator of the answer a piece starts from; no validator leaves none behind. */
export async function writeValidator(
  files: FileSystem,
  piecePath: string,
  validator: string | null,
): Promise<void> {
  const at = validatorPath(piecePath);
  if (validator === null) await files.remove(at).catch(() => undefined);
  else await files.writeFile(at, new TextEncoder().encode(validator));
}
