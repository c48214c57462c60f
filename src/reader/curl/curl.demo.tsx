// Demo of the curl view over 604 pages. `?pages=NAME` picks the page renderer: numbered test
// pages with dense synthetic text (the default), real Mushaf pages ("mushaf") or bare sheets of
// paper ("bare", the floor a benchmark compares the others with). The chosen one
// is named in `data-pages`, the page shown in `data-page`, and flips, page changes and taps are
// counted in `data-flips`, `data-changes` and `data-taps`, for tests and benchmarks to read.
import { render } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Value } from '../../platform/value.ts';
import { CurlController } from './curl-controller.ts';
import { CurlPageView } from './curl-page-view.tsx';
import type { DemoPages } from '../testing/demo-pages.ts';

export const demoName = 'curl';

const SYLLABLES = ['ka', 'lo', 'mi', 'ren', 'sa', 'tu', 'vel', 'no', 'dra', 'pe', 'quo', 'zim', 'ta', 'ul'];

// Deterministic filler words, so a page looks the same each time it is mounted.
function fillerLine(page: number, line: number): string {
  let seed = (page * 131 + line * 7919) >>> 0;
  const next = (): number => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed >>> 16;
  };
  const words: string[] = [];
  for (let length = 0; length < 34;) {
    let word = '';
    for (let s = 0, n = 1 + (next() % 3); s < n; s++) word += SYLLABLES[next() % SYLLABLES.length];
    words.push(word);
    length += word.length + 1;
  }
  return words.join(' ');
}

function TestPage({ index }: { index: number }) {
  const lines = Array.from({ length: 15 }, (unused, k) => fillerLine(index, k));
  return (
    <div
      style={{
        position: 'absolute',
        inset: '0',
        background: index % 2 ? '#FFFBEF' : '#FDF6E3',
        color: '#2B2218',
        fontFamily: 'serif',
        display: 'flex',
        flexDirection: 'column',
        padding: '18px',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          flex: '1',
          border: '3px double #8A6D3B',
          borderRadius: '6px',
          padding: '12px 14px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ textAlign: 'center', fontSize: '44px', fontWeight: 'bold', color: '#6B4E1E' }}>
          {index + 1}
        </div>
        {lines.map((text, k) => (
          <p
            key={k}
            style={{
              margin: '0',
              fontSize: '19px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textAlign: 'justify',
              textAlignLast: 'justify',
            }}
          >
            {text}
          </p>
        ))}
        <div style={{ textAlign: 'center', fontSize: '15px' }}>test page {index + 1}</div>
      </div>
    </div>
  );
}

/** A sheet with nothing on it: what the curl itself costs. */
function BarePage({ index }: { index: number }) {
  return <div style={{ position: 'absolute', inset: '0', background: index % 2 ? '#FFFBEF' : '#FDF6E3' }} />;
}

/** Page renderers by name, picked with `?pages=`. */
export const demoPages: Record<string, () => Promise<DemoPages>> = {
  test: async () => ({ itemCount: 604, renderPage: (index) => <TestPage index={index} /> }),
  bare: async () => ({ itemCount: 604, renderPage: (index) => <BarePage index={index} /> }),
  mushaf: async () => (await import('../testing/curl-mushaf-pages.tsx')).mushafDemoPages(),
};

function CurlDemo({ pagesName, pages }: { pagesName: string; pages: DemoPages }) {
  const [controller] = useState(() => new CurlController(new Value(0)));
  const box = useRef<HTMLDivElement>(null);
  // Written straight to the element: re-rendering the demo on a flip would add work mid-turn.
  const count = (name: string): void => {
    const el = box.current!;
    el.dataset[name] = String(Number(el.dataset[name] ?? 0) + 1);
  };
  return (
    <div
      ref={box}
      data-pages={pagesName}
      data-page={controller.page}
      data-flips={0}
      data-changes={0}
      data-taps={0}
      style={{ position: 'fixed', inset: '0', background: '#1C1A17' }}
    >
      <CurlPageView
        controller={controller}
        itemCount={pages.itemCount}
        renderPage={pages.renderPage}
        preparePage={pages.preparePage}
        onPageChanged={(i) => {
          box.current!.dataset.page = String(i);
          count('changes');
        }}
        onFlip={() => count('flips')}
        onTap={() => count('taps')}
      />
    </div>
  );
}

export async function mount(root: HTMLElement): Promise<void> {
  const wanted = new URLSearchParams(location.search).get('pages') ?? 'test';
  const pagesName = Object.hasOwn(demoPages, wanted) ? wanted : 'test';
  const pages = await demoPages[pagesName]!();
  render(<CurlDemo pagesName={pagesName} pages={pages} />, root);
}
