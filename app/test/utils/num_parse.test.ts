/*
 * Checks lenient readers for JSON values that may arrive as numbers, texts or something else. The
 * int, double and bool readers answer null for what they cannot read, while parseNum answers a
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { _boolFromJson, doubleFromJson, intFromJson, parseNum } from '../../src/utils/num_parse';

describe('intFromJson', () => {
  // Numbers and texts differ: the number 7.9 is cut to 7, but the text "7.5" is rounded to 8.
  // Halves go away from zero, so "-7.5" gives -8, where Math.round would give -7.
  it.each<[unknown, number | null]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    ['7.5', 8],
    ['-7.5', -8],
    ['2.4', 2],
    ['1e3', 1000],
    ['abc', null],
    ['', null],
    ['7,5', null],
    [undefined, null],
    [null, null],
    [true, null],
  ])('%j gives %j', (value, expected) => {
    expect(intFromJson(value)).toBe(expected);
  });
});

describe('doubleFromJson', () => {
  it.each<[unknown, number | null]>([
    [3, 3],
    [2.5, 2.5],
    ['2.5', 2.5],
    ['.5', 0.5],
    ['-10', -10],
    ['2,5', null],
    ['Infinity', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    [false, null],
  ])('%j gives %j', (value, expected) => {
    expect(doubleFromJson(value)).toBe(expected);
  });
});

describe('parseNum', () => {
  it.each<[unknown, number | undefined, number]>([
    ['abc', 5, 5],
    ['abc', undefined, 0],
    [undefined, undefined, 0],
    ['3', undefined, 3],
    [2.5, undefined, 2.5],
    ['2.5', undefined, 2.5],
    [' -4 ', 1, -4],
  ])('%j with fallback %j gives %j', (value, fallback, expected) => {
    // The one-argument call exercises the default fallback of 0.
    expect(fallback === undefined ? parseNum(value) : parseNum(value, fallback)).toBe(expected);
  });

  it('keeps an integer text an integer', () => {
    expect(Number.isInteger(parseNum('3'))).toBe(true);
  });
});

describe('_boolFromJson', () => {
  // Any number but 0 is true, and texts are read without regard to case or outer blanks. An
  // unknown word gives null, not false.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [0, false],
    [2, true],
    [-1, true],
    ['  YES ', true],
    ['t', true],
    ['1', true],
    ['True', true],
    ['no', false],
    ['F', false],
    ['0', false],
    ['maybe', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(_boolFromJson(value)).toBe(expected);
  });
});
