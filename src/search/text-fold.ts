// Folding for the Quran text search. The Uthmani script and everyday spelling differ in marks,
// alef forms, hamza carriers and long vowels, so both the ayah text and the query pass through the
// same fold, and a query matches where its fold is a substring of the ayah's fold.
//
// The trap is the long ā: Uthmani writes a dagger alef (U+0670) where everyday spelling writes
// a full alef (ٱلۡكِتَٰبُ / الكتاب, إِبۡرَٰهِـۧمَ / ابراهيم) and also where it writes none at all
// (ذَٰلِكَ / ذلك, ٱلرَّحۡمَٰنِ / الرحمن). No single replacement of the dagger alef fits both,
// so alefs are dropped on both sides, save one that ends a word, where both spellings agree
// (قالوا, هذا). A word's first alef goes too: joined prefixes move it inside the word in one
// spelling and not in the other (وَإِسۡمَٰعِيلَ / إسماعيل, وَبِٱلۡأٓخِرَةِ / الآخرة).

const ALEF = 0x627;
const YEH = 0x64a;
const WAW = 0x648;
const HEH = 0x647;
const NOON = 0x646;
const DAGGER_ALEF = 0x670;
const SPACE = 0x20;

/** A code unit's fold: a letter, or DROP, or WORD_BREAK. */
const DROP = -1;
const WORD_BREAK = -2;

function baseFold(c: number): number {
  // Vowel marks, tanwin, shadda, sukun, small hamza and madda, honorific signs, tatweel.
  if ((c >= 0x64b && c <= 0x65f) || (c >= 0x610 && c <= 0x61a) || c === 0x640) return DROP;
  // Quranic annotation: pause signs, small high letters, rounded zeros, ayah and sajda signs.
  if (c >= 0x6d6 && c <= 0x6ed) {
    if (c === 0x6e7) return YEH; // small high yeh stands for a written yeh (إِبۡرَٰهِـۧمَ)
    if (c === 0x6e8) return NOON; // small high noon (نُـۨجِي)
    return DROP;
  }
  if (c >= 0x8d3 && c <= 0x8ff) return DROP;
  // Combining accents, as in a decomposed é: a Latin query typed without them still matches.
  if (c >= 0x300 && c <= 0x36f) return DROP;
  switch (c) {
    case 0x622: // alef with madda
    case 0x623: // alef with hamza above
    case 0x625: // alef with hamza below
    case 0x671: // alef wasla
    case 0x672:
    case 0x673:
      return ALEF;
    case 0x624: // waw with hamza
      return WAW;
    case 0x626: // yeh with hamza
    case 0x649: // alef maqsura
    case 0x6cc: // Farsi yeh, as some keyboards type it
      return YEH;
    case 0x6a9: // keheh
      return 0x643;
    case 0x629: // teh marbuta, often typed as heh
      return HEH;
    case 0x621: // standalone hamza: ءامنوا is آمنوا
      return DROP;
    case DAGGER_ALEF:
      return DAGGER_ALEF;
  }
  if (c === 0x200c || c === 0x200d || c === 0xfeff) return DROP;
  if (c <= 0x20 || c === 0xa0 || c === 0x3000 || (c >= 0x2000 && c <= 0x200b) || c === 0x202f)
    return WORD_BREAK;
  return c;
}

const isMarkOrDropped = (c: number): boolean => baseFold(c) === DROP;

export interface Folded {
  text: string;
  /** For each code unit of `text`, the index of the source code unit it came from. */
  from: number[];
}

function isWordInitialYehDagger(source: string, i: number): boolean {
  // Vocative يٰ (يَٰقَوۡمِ, يَٰٓأَيُّهَا) is written as a separate word يا in everyday spelling.
  let j = i + 1;
  while (j < source.length && isMarkOrDropped(source.charCodeAt(j))) j++;
  return source.charCodeAt(j) === DAGGER_ALEF;
}

/**
 * Folds Arabic text: marks dropped, letter variants unified, alefs dropped but at a word's end, whitespace as
 * single spaces. Latin and other text is lower-cased, Latin accents dropped. With `from`, records where each output
 * unit came from, so a match can be marked in the source.
 */
export function foldText(source: string, withMap: boolean): Folded {
  const out: number[] = [];
  const from: number[] = [];
  // Where the current word starts in `out`.
  let wordStart = 0;
  let pendingAlef = -1; // index in `source` of the alef last seen, if no letter came after it
  const push = (c: number, at: number): void => {
    out.push(c);
    if (withMap) from.push(at);
  };
  const flushAlefAsFinal = (): void => {
    if (pendingAlef >= 0) push(ALEF, pendingAlef);
    pendingAlef = -1;
  };
  for (let i = 0; i < source.length; i++) {
    const raw = source.charCodeAt(i);
    let c = baseFold(raw);
    if (c === DROP) continue;
    if (c === WORD_BREAK) {
      flushAlefAsFinal();
      if (out.length > 0 && out[out.length - 1] !== SPACE) push(SPACE, i);
      wordStart = out.length;
      continue;
    }
    const atWordStart = out.length === wordStart && pendingAlef < 0;
    if (c === YEH && atWordStart && isWordInitialYehDagger(source, i)) {
      push(YEH, i);
      push(ALEF, i);
      push(SPACE, i);
      wordStart = out.length;
      // Skip the marks and the dagger alef that made it a vocative.
      while (source.charCodeAt(i) !== DAGGER_ALEF) i++;
      continue;
    }
    if (c === DAGGER_ALEF) continue; // an inner long ā, dropped like an inner alef
    if (c === WAW && !atWordStart) {
      // A silent waw carrying a dagger alef (ٱلصَّلَوٰةَ) is the alef of الصلاة; a waw with its
      // own vowel before the dagger (ٱلسَّمَٰوَٰتِ) is a real waw.
      if (source.charCodeAt(i + 1) === DAGGER_ALEF) {
        i++;
        continue;
      }
    }
    if (c === ALEF) {
      // Kept only if it turns out to end the word.
      pendingAlef = i;
      continue;
    }
    pendingAlef = -1;
    if (c >= 0x41 && c <= 0x5a) c += 0x20;
    else if (c > 0x7f && (c < 0x600 || c > 0x6ff)) {
      const lower = String.fromCharCode(c).toLowerCase();
      if (lower.length === 1) c = lower.charCodeAt(0);
      // An accented Latin letter folds to its base letter (prière, oración, müminler).
      if (c >= 0xc0 && c <= 0x24f) {
        const base = String.fromCharCode(c).normalize('NFD').charCodeAt(0);
        if (base < 0x80) c = base;
      }
    }
    push(c, i);
  }
  flushAlefAsFinal();
  if (out.length > 0 && out[out.length - 1] === SPACE) {
    out.pop();
    if (withMap) from.pop();
  }
  let text = '';
  for (let k = 0; k < out.length; k += 4096) text += String.fromCharCode(...out.slice(k, k + 4096));
  return { text, from };
}

export const fold = (text: string): string => foldText(text, false).text;

/** Whether the text holds an Arabic letter, which chooses the Arabic index over the English one. */
export const hasArabic = (text: string): boolean => /[\u0600-\u06ff\u08a0-\u08ff]/.test(text);
