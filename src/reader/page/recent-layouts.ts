// The layouts of the last few pages laid out, reused for an input with the same fields: the back
// of a turning leaf is a second copy of a page laid out a moment before, and a page laid out ahead
// in idle time is found when its view mounts. Least recently used out first.

const sameFields = <I extends object>(a: I, b: I): boolean => {
  const keys = Object.keys(a) as Array<keyof I>;
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
};

export interface RecentLayouts<I, L> {
  /** The kept layout for an input with these fields, else a new one; either way the most recent. */
  (input: I): L;
  /** The kept layout, without making one or counting as a use. */
  peek(input: I): L | undefined;
  /** Keeps a layout made elsewhere (ahead, in steps) as the most recent. */
  keep(input: I, layout: L): void;
}

export function recentLayouts<I extends object, L>(make: (input: I) => L, keep = 4): RecentLayouts<I, L> {
  const recent: Array<{ input: I; layout: L }> = [];
  const put = (hit: { input: I; layout: L }): L => {
    recent.unshift(hit);
    recent.length = Math.min(recent.length, keep);
    return hit.layout;
  };
  const find = (input: I): number => recent.findIndex((r) => sameFields(r.input, input));
  const layouts = (input: I): L => {
    const k = find(input);
    return put(k >= 0 ? recent.splice(k, 1)[0]! : { input, layout: make(input) });
  };
  layouts.peek = (input: I): L | undefined => recent[find(input)]?.layout;
  layouts.keep = (input: I, layout: L): void => {
    const k = find(input);
    if (k >= 0) recent.splice(k, 1);
    put({ input, layout });
  };
  return layouts;
}
