/*
 * Pins three number helpers: one writes amounts with at most two decimals, one cleans typed
 * decimals while moving the cursor, and one writes a double with a decimal part.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble, formatMoney, ruDecimalInputFormatter } from '../../src/utils/formatting';

describe('formatMoney', () => {
  // The double nearest 1.005 lies just below it, so it rounds down and its zero decimals are
  // dropped. A negative amount that rounds to zero loses its minus sign.
  it.each<[number, string]>([
    [1500, '1500'],
    [250.5, '250.5'],
    [99.99, '99.99'],
    [0.1 + 0.2, '0.3'],
    [12.345, '12.35'],
    [1.005, '1'],
    [-12.345, '-12.35'],
    [-0.001, '0'],
    [0, '0'],
    [1234567.891, '1234567.89'],
  ])('%d gives %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('ruDecimalInputFormatter', () => {
  // The numbers are cursor positions before and after. In "12,5 ₽" the blank and the sign before
  // position 6 go, leaving 4.
  it.each<[string, string, number, string, number]>([
    ['a comma becomes a point', '1,5', 3, '1.5', 3],
    ['pasted text with a blank and a rouble sign', '12,5 ₽', 6, '12.5', 4],
    ['letters are removed', '1a2', 2, '12', 2],
    ['a valid edit passes unchanged', '12.5', 2, '12.5', 2],
    ['an empty text passes', '', 0, '', 0],
    ['several points are not prevented', '1.2.3', 5, '1.2.3', 5],
    ['a minus sign is removed', '-5', 2, '5', 1],
  ])('%s', (_case, typed, cursor, text, newCursor) => {
    expect(ruDecimalInputFormatter({ text: typed, cursor })).toEqual({ text, cursor: newCursor });
  });
});

describe('formatDouble', () => {
  it.each([
    [250, '250.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1200.05, '1200.05'],
  ])('writes %d as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});
