// Running Quran text with the display fixes applied word by word.
import { displayFix } from './display-fixes.ts';

/** The words of `text` as drawn; words under the sajda overline get a rule above them. */
export function DrawnText({ text }: { text: string }) {
  const out: Array<string | preact.JSX.Element> = [];
  let plain = '';
  text.split(' ').forEach((word, i) => {
    const sep = i > 0 ? ' ' : '';
    const fixed = displayFix(word);
    if (!fixed.overline) {
      plain += sep + fixed.text;
      return;
    }
    out.push(plain + sep);
    plain = '';
    out.push(
      <span key={i} style={{ textDecoration: 'overline' }}>
        {fixed.text}
      </span>,
    );
  });
  if (plain) out.push(plain);
  return <>{out}</>;
}

/** A plain string of the drawn glyphs (no overline), for canvas-free places such as the bismillah. */
export function drawnGlyphs(text: string): string {
  return text
    .split(' ')
    .map((w) => displayFix(w).text)
    .join(' ');
}
