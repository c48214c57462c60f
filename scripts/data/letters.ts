// Bare letters of a word, for pairing the two sources' words: the texts use different mark
// encodings and different spellings of alif, hamza seats and ya, but the same letters. The small
// waw and ya (U+06E5, U+06E6) are letters to Unicode but marks in this script.
const DROPPED = /[\p{M}\p{Cf}\p{S}\p{P}\p{N}\p{Z}\u0640\u0621\u06E5\u06E6]/gu;
const FOLDS: Record<string, string> = {
  ى: 'ي',
  ٱ: 'ا',
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ؤ: 'و',
  ئ: 'ي',
  ة: 'ه',
};
const FOLDED = new RegExp(`[${Object.keys(FOLDS).join('')}]`, 'gu');

export function bareLetters(word: string): string {
  return word.replace(DROPPED, '').replace(FOLDED, (c) => FOLDS[c]!);
}

const MARKER = /^[\u0660-\u0669]+$/;

export function isMarker(word: string): boolean {
  return MARKER.test(word);
}

export function arabicDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

export function fromArabicDigits(s: string): number {
  return Number(s.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660)));
}
