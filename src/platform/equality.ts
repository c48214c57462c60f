/** States and records that compare by value implement this. */
export interface Equatable {
  equals(other: unknown): boolean;
}

export function isEquatable(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && typeof (v as Equatable).equals === 'function';
}

/** Value equality for states: their own equals, else identity. */
export function stateEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return isEquatable(a) ? a.equals(b) : false;
}
