// One library text on a framed parchment page, with its size, copy and a tap counter. An item with
// page images is shown by the page-image reader instead.
import type { JSX } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import { mdiContentCopy, mdiFormatFontSizeDecrease, mdiFormatFontSizeIncrease, mdiRestart } from '@mdi/js';
import { copyText } from '../platform/clipboard.ts';
import { haptic } from '../platform/haptics.ts';
import { IconButton } from '../views/icon.tsx';
import { useSnackBar } from '../views/snack-bar.tsx';
import { LibItem } from '../catalog/lib-records.ts';
import { counterText, tapHaptic } from './counter.ts';
import { LibraryBar } from './library-bar.tsx';
import { PageImageReader } from './page-image-reader.tsx';
import { readerTextStyle, stepScale, type ReaderTextStyle } from './reader-rules.ts';
import { textChunks } from './text-chunks.ts';
import { useRecordArgument } from './record-argument.ts';
import './library.css';
import './reader.css';

/**
 * Picks the reader by whether `images` is defined, so even an empty list of images goes to the
 * page-image reader. Without a record it draws nothing while the hook sends the user to the
 * library screen.
 */
export function ReaderScreen(): JSX.Element | null {
  // Tests the class, not the shape: a plain object with the same fields is turned away like a
  // missing record.
  const item = useRecordArgument((v): v is LibItem => v instanceof LibItem);
  if (!item) return null;
  return item.images !== undefined ? <PageImageReader item={item} /> : <TextReader item={item} />;
}

/**
 * Scale and count are local state, so both start afresh when the reader is mounted again.
 */
function TextReader({ item }: { item: LibItem }): JSX.Element {
  const [scale, setScale] = useState(1);
  const [count, setCount] = useState(0);
  // The true count. A tap handler sees the `count` of its own render, so two taps before the next
  // render would both add to the same number; the ref moves on at once, and the state only draws
  // it.
  const counted = useRef(0);
  const [snack, SnackView] = useSnackBar();
  const text = item.text ?? '';
  const style = readerTextStyle(text, item.lang, scale);
  // Cut again only when the text changes, so a tap or a change of size does not walk through a
  // long text.
  const chunks = useMemo(() => textChunks(text), [text]);

  // Copies the whole text rather than the blocks on screen, and words the message by the result.
  const copy = async (): Promise<void> => {
    const copied = await copyText(text);
    snack.hide();
    snack.show(copied ? 'Copied' : 'Could not copy the text');
  };
  // The ref is raised first, so the display and the haptic both work from the count that includes
  // this tap.
  const tap = (): void => {
    counted.current += 1;
    setCount(counted.current);
    haptic(tapHaptic(counted.current, item.count));
  };
  // Ref and state must be cleared together: with the state alone at 0, the next tap would carry on
  // from the old count.
  const reset = (): void => {
    haptic('medium');
    counted.current = 0;
    setCount(0);
  };

  return (
    <div class="lib">
      <LibraryBar title={item.title}>
        <IconButton
          path={mdiFormatFontSizeDecrease}
          label="Smaller"
          onClick={() => setScale((s) => stepScale(s, -1))}
        />
        <IconButton
          path={mdiFormatFontSizeIncrease}
          label="Larger"
          onClick={() => setScale((s) => stepScale(s, 1))}
        />
        <IconButton path={mdiContentCopy} label="Copy" onClick={() => void copy()} />
      </LibraryBar>
      <main class="lib-body lib-parchment">
        <div class="reader-frame">
          <div class="reader-frame__inner">
            <div class="reader-scroll">
              <div class="reader-area">
                <p
                  class="reader-text"
                  lang={style.direction === 'ltr' ? 'ml' : 'ar'}
                  dir={style.direction}
                  style={{
                    fontSize: `${style.fontSize}px`,
                    lineHeight: String(style.lineHeight),
                    fontFamily: style.fontFamily ? `'${style.fontFamily}', serif` : undefined,
                  }}
                >
                  {chunks.length === 1
                    ? text
                    : chunks.map((chunk, i) => (
                        <span
                          key={i}
                          class="reader-text__chunk"
                          style={{ containIntrinsicSize: `auto ${chunkHeight(chunk, style)}px` }}
                        >
                          {chunk}
                        </span>
                      ))}
                </p>
              </div>
            </div>
          </div>
        </div>
      </main>
      <footer class="lib-bottom">
        <IconButton path={mdiRestart} label="Reset count" color="var(--lib-gold)" onClick={reset} />
        <button type="button" class="lib-counter" onClick={tap}>
          <span class="lib-counter__value" aria-live="polite">
            {counterText(count, item.count)}
          </span>
          <span class="lib-counter__hint">Tap to count</span>
        </button>
        <span class="lib-bottom__spacer" aria-hidden="true" />
      </footer>
      <SnackView />
    </div>
  );
}

/** A first guess at a block's height while it is off screen; the browser keeps the real one once seen. */
function chunkHeight(chunk: string, style: ReaderTextStyle): number {
  // Estimates characters per line from a 340 px line and a mean character width of 0.45 of the
  // font size. Arabic at scale 1 in a long text is 32 px, so 340 / 14.4 gives 23 characters. The
  // minimum of 1 keeps the division below from being by zero at a very large size.
  const perLine = Math.max(1, Math.floor(340 / (style.fontSize * 0.45)));
  // A part line takes a full line's height: 4000 characters at 23 a line make 174 lines, and 174 ×
  // 32 × 2.0 is 11136 px.
  return Math.ceil(chunk.length / perLine) * style.fontSize * style.lineHeight;
}
