// Helpers that force a value's stored tag. A typed value is a plain object {$tag, value} with one
// of the known tag names; no other plain object with exactly those two fields is stored as a map.
import type { TypedValue } from './api.ts';

export const asDouble = (value: number): TypedValue => ({ $tag: 'double', value });
export const asIntList = (value: readonly number[]): TypedValue => ({ $tag: 'intList', value });
export const asDoubleList = (value: readonly number[]): TypedValue => ({ $tag: 'doubleList', value });
export const asBoolList = (value: readonly boolean[]): TypedValue => ({ $tag: 'boolList', value });
export const asTextList = (value: readonly string[]): TypedValue => ({ $tag: 'textList', value });
export const asIntSet = (value: Iterable<number>): TypedValue => ({ $tag: 'intSet', value });
export const asDoubleSet = (value: Iterable<number>): TypedValue => ({ $tag: 'doubleSet', value });
export const asTextSet = (value: Iterable<string>): TypedValue => ({ $tag: 'textSet', value });

const KINDS = new Set<string>([
  'double',
  'intList',
  'doubleList',
  'boolList',
  'textList',
  'intSet',
  'doubleSet',
  'textSet',
]);

export function isTypedValue(value: object): value is TypedValue {
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return false;
  const tag = (value as { $tag?: unknown }).$tag;
  return typeof tag === 'string' && KINDS.has(tag) && 'value' in value && Object.keys(value).length === 2;
}
