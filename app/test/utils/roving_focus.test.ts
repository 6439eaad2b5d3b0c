/*
 * Checks which item arrow keys, Home and End move to in a row. Left and right wrap at the ends, so
 * right from 1 of 2 gives 0; other keys give null.
 */
import { describe, expect, it } from 'vitest';
import { rovingFocusIndex } from '../../src/utils/roving_focus';

describe('rovingFocusIndex', () => {
  it.each([
    ['ArrowRight', 0, 2, 1],
    ['ArrowRight', 1, 2, 0],
    ['ArrowLeft', 0, 2, 1],
    ['ArrowLeft', 2, 3, 1],
    ['ArrowRight', 1, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowUp', 0, 2, null],
    ['ArrowDown', 1, 2, null],
    ['Enter', 0, 2, null],
    [' ', 1, 2, null],
  ])('%j on %i of %i goes to %j', (key, current, count, next) => {
    expect(rovingFocusIndex(key, current, count)).toBe(next);
  });
});
