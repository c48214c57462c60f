// The editions the server offers (RECITERS_FILE, or the one default edition) and where each one's
// clips come from: its own folder, RECITATION_DIR, an upstream address template, or several of these.
import fs from 'node:fs';
import path from 'node:path';
import {
  DEFAULT_EDITION,
  isEditionId,
  MAX_EDITIONS,
  parseEditions,
} from '../src/quran/recitation/editions.ts';
import { errorText } from '../src/platform/log.ts';

export interface EditionSource {
  id: string;
  name: string;
  arabicName: string;
  /** A folder holding this edition's N.mp3 files directly. */
  folder?: string;
  /** Address template with "{n}" (and usually "{edition}") for clips found in no folder. */
  upstream?: string;
}

/**
 * Checks an upstream template: http(s) only, "{n}" present, no other placeholders. Only the two
 * placeholders are ever filled, with a checked identifier and a clip number, so no client input
 * can change the host or the scheme.
 */
export function checkTemplate(template: string, name = 'RECITATION_UPSTREAM'): string {
  const fail = (why: string): never => {
    throw new Error(`${name} must be an http(s) address template with {n} (and {edition}): ${why}`);
  };
  if (!template.includes('{n}')) fail(`"${template}" has no {n}`);
  const rest = template.replaceAll('{edition}', '').replaceAll('{n}', '');
  if (/[{}]/.test(rest)) fail(`"${template}" holds a placeholder other than {edition} and {n}`);
  let url: URL;
  try {
    url = new URL(fillTemplate(template, DEFAULT_EDITION.id, 1));
  } catch {
    return fail(`"${template}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') fail(`"${template}" is ${url.protocol}`);
  if (url.username || url.password) fail(`"${template}" holds a user name or password`);
  return template;
}

export function fillTemplate(template: string, edition: string, n: number): string {
  return template
    .replaceAll('{edition}', encodeURIComponent(edition))
    .replaceAll('{n}', String(Math.trunc(n)));
}

/** The editions of a RECITERS_FILE; throws with a message naming the file and the entry at fault. */
export function readReciters(file: string): EditionSource[] {
  let body: unknown;
  try {
    body = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`RECITERS_FILE: cannot read ${file}: ${errorText(err)}`, {
      cause: err,
    });
  }
  const list: unknown = Array.isArray(body) ? body : (body as { editions?: unknown } | null)?.editions;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_EDITIONS)
    throw new Error(`RECITERS_FILE: ${file} must hold a list of 1 to ${MAX_EDITIONS} editions`);
  const base = path.dirname(path.resolve(file));
  const seen = new Set<string>();
  return list.map((entry: unknown, i): EditionSource => {
    const where = `RECITERS_FILE: entry ${i + 1} of ${file}`;
    const [parsed] = parseEditions([entry]);
    const raw = entry as Record<string, unknown>;
    if (!parsed || !isEditionId(raw.id))
      throw new Error(`${where} needs an "id" such as "ar.qarizen" and a "name"`);
    if (seen.has(parsed.id)) throw new Error(`${where} repeats the id "${parsed.id}"`);
    seen.add(parsed.id);
    const source: EditionSource = { id: parsed.id, name: parsed.name, arabicName: parsed.arabicName };
    if (raw.folder !== undefined) {
      if (typeof raw.folder !== 'string' || raw.folder === '')
        throw new Error(`${where}: "folder" must be a path`);
      source.folder = path.resolve(base, raw.folder);
    }
    if (raw.upstream !== undefined) {
      if (typeof raw.upstream !== 'string') throw new Error(`${where}: "upstream" must be a template`);
      source.upstream = checkTemplate(raw.upstream, `${where}: "upstream"`);
    }
    return source;
  });
}

export const DEFAULT_SOURCES: readonly EditionSource[] = [
  { id: DEFAULT_EDITION.id, name: DEFAULT_EDITION.name, arabicName: DEFAULT_EDITION.arabicName },
];
