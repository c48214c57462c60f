// The layouts of the last few pages laid out, reused for an input with the same fields: the back
// of a turning leaf is a second copy of a page laid out a moment before.

const sameFields = <I extends object>(a: I, b: I): boolean => {
  const keys = Object.keys(a) as Array<keyof I>;
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
};

export function recentLayouts<I extends object, L>(make: (input: I) => L, keep = 4): (input: I) => L {
  const recent: Array<{ input: I; layout: L }> = [];
  return (input) => {
    const k = recent.findIndex((r) => sameFields(r.input, input));
    const hit = k >= 0 ? recent.splice(k, 1)[0]! : { input, layout: make(input) };
    recent.unshift(hit);
    recent.length = Math.min(recent.length, keep);
    return hit.layout;
  };
}
