// Titles from outside the app (the catalog, the update endpoint, imported items) may carry bidi
// controls that reorder what follows them, so a title could show another text than it holds. They
// are dropped from such titles, which the views then show isolated (dir="auto" or <bdi>).

// Embeddings and overrides (U+202A–U+202E), isolates (U+2066–U+2069) and the direction marks.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function isolatedTitle(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * A title set inside a sentence of plain text (a message), where no element can isolate it: it goes
 * between first-strong and pop isolates, so an Arabic title does not reorder the words around it.
 */
export function titleInSentence(text: string): string {
  return `\u2068${isolatedTitle(text)}\u2069`;
}
