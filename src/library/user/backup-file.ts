// The library backup file: the user's items with every booklet page, in one file that another
// device can read back. Layout (all lengths little-endian):
//   8 bytes   "AZLIBRY1"
//   4 bytes   length H of the header
//   H bytes   header, UTF-8 JSON: {"format": 1, "items": [record, …]}; a booklet's record also has
//             "pageBytes": [length of page 1, length of page 2, …]
//   …         the page images, item after item and page after page, back to back
//   32 bytes  SHA-256 of everything before it
// A file that fails any check is refused whole: nothing of it is imported.
import { userItemFromJson, type UserItem } from './user-records.ts';

const MAGIC = 'AZLIBRY1';
const FORMAT = 1;
const DIGEST = 32;

export interface BackupItem {
  item: UserItem;
  /** A booklet's page images in order; empty for a text. */
  pages: Uint8Array[];
}

export class BackupFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BackupFormatError';
  }
}

async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

export async function encodeBackup(entries: readonly BackupItem[]): Promise<Uint8Array> {
  const header = new TextEncoder().encode(
    JSON.stringify({
      format: FORMAT,
      items: entries.map(({ item, pages }) =>
        item.kind === 'booklet' ? { ...item, pageBytes: pages.map((p) => p.length) } : item,
      ),
    }),
  );
  const bodyLength = entries.reduce((n, e) => n + e.pages.reduce((m, p) => m + p.length, 0), 0);
  const out = new Uint8Array(12 + header.length + bodyLength + DIGEST);
  out.set(new TextEncoder().encode(MAGIC), 0);
  new DataView(out.buffer).setUint32(8, header.length, true);
  out.set(header, 12);
  let at = 12 + header.length;
  for (const e of entries)
    for (const p of e.pages) {
      out.set(p, at);
      at += p.length;
    }
  out.set(await sha256(out.subarray(0, at)), at);
  return out;
}

/** Reads a backup whole, or throws a BackupFormatError saying what is wrong with it. */
export async function decodeBackup(file: Uint8Array): Promise<BackupItem[]> {
  if (file.length < 12 + DIGEST || new TextDecoder().decode(file.subarray(0, 8)) !== MAGIC)
    throw new BackupFormatError('This is not a library backup of this app.');
  const end = file.length - DIGEST;
  const digest = await sha256(file.subarray(0, end));
  if (!digest.every((b, i) => b === file[end + i]))
    throw new BackupFormatError('This backup is damaged (it was cut short or changed).');
  const headerLength = new DataView(file.buffer, file.byteOffset, file.byteLength).getUint32(8, true);
  if (12 + headerLength > end)
    throw new BackupFormatError('This backup is damaged (its header is cut short).');
  let header: unknown;
  try {
    header = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(file.subarray(12, 12 + headerLength)),
    );
  } catch (err) {
    throw new BackupFormatError('This backup is damaged (its header cannot be read).', { cause: err });
  }
  const h = header as { format?: unknown; items?: unknown };
  if (typeof header !== 'object' || header === null) throw new BackupFormatError('This backup is damaged.');
  if (h.format !== FORMAT) throw new BackupFormatError('This backup was made by a newer version of the app.');
  if (!Array.isArray(h.items)) throw new BackupFormatError('This backup is damaged (it lists no items).');
  let at = 12 + headerLength;
  const entries = h.items.map((json: unknown): BackupItem => {
    let item: UserItem;
    try {
      item = userItemFromJson(json);
    } catch (err) {
      throw new BackupFormatError(`This backup is damaged (${err instanceof Error ? err.message : err}).`, {
        cause: err,
      });
    }
    if (item.kind === 'text') return { item, pages: [] };
    const lengths = (json as { pageBytes?: unknown }).pageBytes;
    if (!Array.isArray(lengths) || lengths.length !== item.pages)
      throw new BackupFormatError('This backup is damaged (a booklet lacks its pages).');
    const pages = lengths.map((n: unknown) => {
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || at + n > end)
        throw new BackupFormatError('This backup is damaged (a page is cut short).');
      const page = file.slice(at, at + n);
      at += n;
      return page;
    });
    return { item, pages };
  });
  if (at !== end) throw new BackupFormatError('This backup is damaged (it holds more than it lists).');
  return entries;
}
