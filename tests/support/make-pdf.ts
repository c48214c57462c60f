// Small PDFs written by code for tests and benchmarks: each page a coloured block and a bar per
// page number, so a rendered page can be told from its neighbours. With a user password the file
// is encrypted by the standard security handler (revision 2, RC4 40-bit), as real locked PDFs are.
import { createHash } from 'node:crypto';

export interface PdfOptions {
  /**
   * A whole number; 0 is allowed and gives an empty page tree.
   */
  pages: number;
  /** Page size in points; A5 by default. */
  width?: number;
  height?: number;
  userPassword?: string;
}

/**
 * Fills short passwords up to 32 bytes, and is also the plain text encrypted into the U entry.
 */
const PAD = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');

/**
 * Builds a fresh state from the key on each call, so the result depends on the arguments alone.
 * The output is as long as the input, and running it again with the same key restores the data.
 */
function rc4(key: Uint8Array, data: Uint8Array): Buffer {
  const s = Array.from({ length: 256 }, (v, i) => i);
  let j = 0;
  for (let i = 0; i < 256; i++) {
    j = (j + s[i]! + key[i % key.length]!) & 255;
    [s[i], s[j]] = [s[j]!, s[i]!];
  }
  const out = Buffer.alloc(data.length);
  let a = 0;
  let b = 0;
  for (let n = 0; n < data.length; n++) {
    a = (a + 1) & 255;
    b = (b + s[a]!) & 255;
    [s[a], s[b]] = [s[b]!, s[a]!];
    out[n] = data[n]! ^ s[(s[a]! + s[b]!) & 255]!;
  }
  return out;
}

/**
 * Feeding the parts in turn hashes them as if joined, so their order matters.
 */
const md5 = (...parts: Uint8Array[]): Buffer => {
  const h = createHash('md5');
  for (const p of parts) h.update(p);
  return h.digest();
};

/**
 * Cuts at 32 bytes: 'secret' gives its 6 bytes and the first 26 of PAD.
 */
const padded = (password: string): Buffer =>
  Buffer.concat([Buffer.from(password, 'latin1'), PAD]).subarray(0, 32);

interface Encryption {
  dict: string;
  objectKey(num: number): Buffer;
}

/**
 * The order is fixed: O goes into the file key, and the file key encrypts U. Both keys keep 5
 * bytes, the 40 bits named in the dictionary.
 */
function encryption(userPassword: string, fileId: Buffer): Encryption {
  const P = -44; // print and copy allowed; the value is irrelevant to opening
  const ownerKey = md5(padded(`${userPassword}-owner`)).subarray(0, 5);
  const O = rc4(ownerKey, padded(userPassword));
  const pBytes = Buffer.alloc(4);
  // Signed and little-endian: -44 becomes the bytes d4 ff ff ff.
  pBytes.writeInt32LE(P);
  const key = md5(padded(userPassword), O, pBytes, fileId).subarray(0, 5);
  const U = rc4(key, PAD);
  return {
    dict: `<< /Filter /Standard /V 1 /R 2 /Length 40 /O <${O.toString('hex')}> /U <${U.toString('hex')}> /P ${P} >>`,
    objectKey: (num) => {
      // Three low bytes of the object number, then two for generation 0. With the 5-byte file key
      // that makes a 10-byte object key.
      const salt = Buffer.from([num & 255, (num >> 8) & 255, (num >> 16) & 255, 0, 0]);
      return md5(key, salt).subarray(0, 10);
    },
  };
}

/** The bytes of a PDF of `pages` pages (0 gives a file whose page tree is empty). */
export function makePdf({ pages, width = 420, height = 595, userPassword }: PdfOptions): Uint8Array {
  // Derived from the options, with no clock or random value, so equal options give equal bytes.
  const fileId = md5(Buffer.from(`al-zahrun-test-${pages}-${width}x${height}`));
  const enc = userPassword === undefined ? null : encryption(userPassword, fileId);
  const objects: (string | { dict: string; stream: Buffer })[] = [];
  // Each page takes two numbers, itself and then its content: three pages are objects 3, 5 and 7
  // with contents 4, 6 and 8.
  const pageNums = Array.from({ length: pages }, (v, i) => 3 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageNums.map((n) => `${n} 0 R`).join(' ')}] /Count ${pages} >>`;
  for (let i = 0; i < pages; i++) {
    const n = pageNums[i]!;
    objects[n] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Contents ${n + 1} 0 R >>`;
    const hue = (i * 37) % 100;
    // Page i gets i + 1 bars, twenty to a row; the twenty-first starts a new row 30 points higher.
    const bars = Array.from(
      { length: i + 1 },
      (v, b) => `${30 + (b % 20) * 18} ${40 + Math.floor(b / 20) * 30} 12 20 re`,
    ).join(' ');
    const content = Buffer.from(
      `0.98 0.95 0.88 rg 0 0 ${width} ${height} re f ` +
        `${hue / 100} 0.3 ${1 - hue / 100} rg 40 ${height - 200} ${width - 80} 150 re f ` +
        `0.1 0.1 0.1 rg ${bars} f`,
      'latin1',
    );
    objects[n + 1] = { dict: '', stream: content };
  }
  // The next free number, 9 for three pages. The dictionary is stored as a string, so the loop
  // below writes it unencrypted, as a reader needs it to derive the key.
  const encNum = objects.length;
  if (enc) objects[encNum] = enc.dict;

  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0]!.length;
  const offsets: number[] = [];
  for (let num = 1; num < objects.length; num++) {
    const obj = objects[num]!;
    // Offsets count bytes. Latin-1 writes one byte per character, which keeps them exact.
    offsets[num] = offset;
    let body: Buffer;
    if (typeof obj === 'string') {
      body = Buffer.from(`${num} 0 obj\n${obj}\nendobj\n`, 'latin1');
    } else {
      const data = enc ? rc4(enc.objectKey(num), obj.stream) : obj.stream;
      body = Buffer.concat([
        Buffer.from(`${num} 0 obj\n<< /Length ${data.length} >>\nstream\n`, 'latin1'),
        data,
        Buffer.from('\nendstream\nendobj\n', 'latin1'),
      ]);
    }
    chunks.push(body);
    offset += body.length;
  }
  const xref = [`xref\n0 ${objects.length}\n0000000000 65535 f \n`];
  // Each entry must be exactly 20 bytes, including the space before the line break.
  for (let num = 1; num < objects.length; num++)
    xref.push(`${String(offsets[num]).padStart(10, '0')} 00000 n \n`);
  const id = fileId.toString('hex');
  xref.push(
    `trailer\n<< /Size ${objects.length} /Root 1 0 R /ID [<${id}> <${id}>]${enc ? ` /Encrypt ${encNum} 0 R` : ''} >>\n`,
    `startxref\n${offset}\n%%EOF\n`,
  );
  chunks.push(Buffer.from(xref.join(''), 'latin1'));
  return new Uint8Array(Buffer.concat(chunks));
}
