// Indexing into a fixture that must hold the entry: a missing one fails the test where it is read.

export function nth<T>(list: ArrayLike<T>, i: number): T {
  const at = i < 0 ? list.length + i : i;
  if (at < 0 || at >= list.length)
    throw new RangeError(`The fixture has no entry ${i} (length ${list.length})`);
  return list[at] as T;
}
