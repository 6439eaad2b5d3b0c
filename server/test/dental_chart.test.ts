/*
 * Tries isToothNumber around the edges of the FDI ranges: 11–18 up to 41–48 for permanent teeth,
 * 51–55 up to 81–85 for milk teeth.
 */
import { describe, expect, it } from 'vitest';
import { isToothNumber } from '../src/chart/dental_chart.ts';

describe('FDI tooth numbers', () => {
  it.each([
    [11, true],
    [18, true],
    [48, true],
    [51, true],
    [85, true],
    [10, false],
    [19, false],
    [20, false],
    [49, false],
    [56, false],
    [86, false],
    [91, false],
    [11.5, false],
  ])('%d is an FDI tooth: %s', (value, expected) => {
    expect(isToothNumber(value)).toBe(expected);
  });
});
