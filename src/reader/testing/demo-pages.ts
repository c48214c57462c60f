// The pages a curl demo turns: how many, and how to draw one.
import type { ComponentChild } from 'preact';

export interface DemoPages {
  itemCount: number;
  renderPage: (index: number) => ComponentChild;
  /** The work of a page that can be done before it mounts (see CurlPageView). */
  preparePage?: (index: number) => Iterator<unknown> | null;
}
