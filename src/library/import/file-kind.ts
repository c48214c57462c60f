// What a picked file is, told by its first bytes rather than its name or the type the browser
// guesses: a renamed file must not reach the wrong decoder.
export type FileKind = 'pdf' | 'image' | 'other';

const starts = (head: Uint8Array, bytes: readonly number[], at = 0): boolean =>
  bytes.every((b, i) => head[at + i] === b);

const ascii = (s: string): number[] => Array.from(s, (c) => c.charCodeAt(0));

export function fileKind(head: Uint8Array): FileKind {
  // A PDF may carry a few bytes of junk before its header; readers look in the first kilobyte.
  const text = String.fromCharCode(...head.subarray(0, 1024));
  if (text.includes('%PDF-')) return 'pdf';
  if (starts(head, [0xff, 0xd8, 0xff])) return 'image';
  if (starts(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image';
  if (starts(head, ascii('RIFF')) && starts(head, ascii('WEBP'), 8)) return 'image';
  if (starts(head, ascii('GIF8'))) return 'image';
  return 'other';
}

export async function readHead(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, 1024).arrayBuffer());
}
