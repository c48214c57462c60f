import { describe, expect, test } from 'vitest';
import { digitsOf, parseGoToPage } from './go-to.ts';

describe('parseGoToPage', () => {
  test.each([
    ['0604', 604],
    ['00000000000000000012', 12],
    ['000', null],
    [' 12 ', 12],
    ['1', 1],
    ['604', 604],
    ['605', null],
    ['0', null],
    ['', null],
    ['   ', null],
    ['12a', null],
    ['-3', null],
    ['99999999999999999999', null],
  ])('%j -> %s', (text, page) => {
    expect(parseGoToPage(text)).toBe(page);
  });
});

describe('digitsOf', () => {
  test.each([
    ['\u0663\u0660\u0660', '300'],
    ['\u06F6\u06F0\u06F4', '604'],
    ['6x0-5', '605'],
    ['12 a', '12'],
    ['', ''],
  ])('%j -> %j', (typed, digits) => {
    expect(digitsOf(typed)).toBe(digits);
  });
});
