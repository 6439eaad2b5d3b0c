/*
 * Checks the helpers that take lists and objects out of decoded JSON. _asList finds the array, and
 * the two list parsers then run a reader over its elements, one skipping elements that are not
 * objects and the other throwing on them.
 */
import { describe, expect, it } from 'vitest';
import { _asList, parseListLenient, parseListStrict, parseObject } from '../../src/models/json_object';

describe('lists', () => {
  // Only a bare array or an array under data counts; everything else gives an empty list and no
  // error.
  it.each<[string, unknown, unknown[]]>([
    ['a bare array', [1, { a: 2 }], [1, { a: 2 }]],
    ['an object wrapping data', { data: [{ id: 'p1' }], total: 1 }, [{ id: 'p1' }]],
    ['an object without data', { items: [1] }, []],
    ['data that is not an array', { data: { id: 1 } }, []],
    ['an empty object (empty body)', {}, []],
    ['a string', 'x', []],
    ['null', null, []],
  ])('_asList of %s', (_case, value, expected) => {
    expect(_asList(value)).toEqual(expected);
  });

  // A shared empty list would let one caller's push show up in another caller's result.
  it('returns a new list for values without one', () => {
    expect(_asList({})).not.toBe(_asList({}));
  });

  const id = (json: Record<string, unknown>) => json.id;

  // An array element such as [2] is skipped too, although typeof calls it an object.
  it('lenient parsing skips elements that are not objects', () => {
    expect(parseListLenient({ data: [{ id: 1 }, 'x', null, [2], { id: 3 }] }, id)).toEqual([1, 3]);
  });

  it('strict parsing fails on any element that is not an object', () => {
    expect(parseListStrict([{ id: 1 }, { id: 2 }], id)).toEqual([1, 2]);
    expect(() => parseListStrict([{ id: 1 }, 5], id)).toThrow();
  });

  // Arrays and null need their own refusal, since typeof reports 'object' for both.
  it.each([[[]], [null], ['text'], [3]])('parseObject refuses %j', (value) => {
    expect(() => parseObject(value)).toThrow();
  });
});
