// Recitation editions (reciters): the identifier that names a reciter's clips in addresses and
// folders, and the list a server offers. Shared by the app and its companion server.

export interface Edition {
  /** Names the clips: ".../128/<id>/N.mp3", and the download folder "audio/<id>". */
  id: string;
  name: string;
  arabicName: string;
  /** Whether the server that listed it can serve its clips; true when it does not say. */
  available: boolean;
}

/** The one edition there is when nobody lists others. */
export const DEFAULT_EDITION: Edition = {
  id: 'ar.qarizen',
  name: 'Qarizen',
  arabicName: 'قاريزن',
  available: true,
};

// An identifier goes into addresses and folder names: letters, digits, "-" and "_" after a
// language code and a dot, nothing that could climb a path or break out of a URL segment.
const EDITION_ID = /^[a-z]{2,3}\.[a-z0-9][a-z0-9_-]{0,47}$/;
const MAX_NAME = 80;
export const MAX_EDITIONS = 100;

export function isEditionId(id: unknown): id is string {
  return typeof id === 'string' && EDITION_ID.test(id);
}

function nameOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // Control characters and stray layout marks have no place in a reciter's name.
  const clean = [...value]
    .filter((c) => c >= ' ' && c !== '\u007f')
    .join('')
    .trim();
  return clean.length > 0 && clean.length <= MAX_NAME ? clean : null;
}

/**
 * The editions in a list as a server answers it (`{"editions": [...]}` or the bare list): entries
 * without a valid identifier or name are dropped, and so are repeated identifiers. Never throws.
 */
export function parseEditions(body: unknown): Edition[] {
  const list = Array.isArray(body)
    ? body
    : typeof body === 'object' && body !== null && Array.isArray((body as { editions?: unknown }).editions)
      ? (body as { editions: unknown[] }).editions
      : [];
  const out: Edition[] = [];
  const seen = new Set<string>();
  for (const entry of list.slice(0, MAX_EDITIONS)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    const name = nameOf(e.name);
    if (!isEditionId(e.id) || seen.has(e.id) || name === null) continue;
    seen.add(e.id);
    out.push({ id: e.id, name, arabicName: nameOf(e.arabicName) ?? '', available: e.available !== false });
  }
  return out;
}
