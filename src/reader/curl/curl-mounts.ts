// Which page views the curl view keeps mounted. Turning leaf L: pages L and L + 1 and the mirror
// copy of L (the back of the leaf). Resting on page n, the pages of the next forward turn (n + 1
// beneath, the mirror of n) are mounted while the view is idle, one page view per idle period, so
// that a turn starts without mounting anything and no single task lays out two pages.

export interface Mount {
  /** Changes exactly when the set of page views or their roles change. */
  key: string;
  /** The page shown at rest, or the leaf while turning. */
  page: number;
  pages: number[];
  mirror: number | null;
  turning: boolean;
}

const restMount = (page: number, pages: number[], mirror: number | null): Mount => ({
  key: `r${page}:${pages.join(',')}:${mirror ?? ''}`,
  page,
  pages,
  mirror,
  turning: false,
});

export const turningMount = (leaf: number): Mount => ({
  key: `t${leaf}`,
  page: leaf,
  pages: [leaf, leaf + 1],
  mirror: leaf,
  turning: true,
});

/**
 * What rests on page n right away: the mount before it while it holds page n (taking the pages of
 * a turn down as it ends would cost a long task just then), else page n alone.
 */
export function arrivalMount(n: number, before: Mount | null): Mount {
  if (before?.pages.includes(n)) return restMount(n, before.pages, before.mirror);
  return restMount(n, [n], null);
}

/** The next idle step from a rest mount towards a warm one, or null when warm. */
export function nextWarmStep(m: Mount, itemCount: number): Mount | null {
  const n = m.page;
  const pages = n + 1 < itemCount ? [n, n + 1] : [n];
  const mirror = n + 1 < itemCount ? n : null;
  if (m.pages.length !== pages.length || m.pages.some((p, k) => p !== pages[k])) {
    return restMount(n, pages, m.mirror === mirror ? mirror : null);
  }
  if (m.mirror !== mirror) return restMount(n, pages, mirror);
  return null;
}
