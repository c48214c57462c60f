// The page-curl view: one page of a numbered sequence (0-based), turned like paper.
//
//   const controller = new CurlController(initialIndex);
//   <CurlPageView controller={controller} itemCount={604} renderPage={(i) => <Page index={i} />}
//     onPageChanged={(i) => …} onFlip={() => playTurnSound()} onTap={…} />
//
// - Right-to-left book: dragging left to right (or the left arrow key) turns to index + 1,
//   right to left (or the right arrow key) back to index − 1.
// - `renderPage` renders one page; at most three page views are mounted at once (during a turn
//   the leaf's page twice, as front and back, and the page beneath). Pages must be opaque and
//   self-contained. They receive taps and long presses when no turn is in progress.
// - `onPageChanged` follows every completed turn or jump; `onFlip` every settle that moves the
//   leaf. `controller.page` is the index shown, and its listeners hear of each change.
// - `controller.animateToPage(i)`: an adjacent page turns with the curl (650 ms), any other page
//   is shown at once; ignored while the reader drags. `controller.jumpToPage(i)`: at once.
export { CurlController } from './curl-controller.ts';
export { CurlPageView, type CurlPageViewProps } from './curl-page-view.tsx';
