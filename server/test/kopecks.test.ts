/*
 * Pins down the conversion between ruble numbers and whole kopecks in both directions. Tables fix
 * single amounts, then a sweep sends each amount through toRubles and back through toKopecks. NaN
 * and the infinities must raise a RangeError instead of turning into an amount.
 */
import { describe, expect, it } from 'vitest';
import { toKopecks, toRubles, type Kopecks } from '../src/money/kopecks.ts';

describe('toKopecks', () => {
  it.each([
    [0, 0],
    [0.1, 10],
    [0.1 + 0.2, 30],
    [0.29, 29],
    [1234.56, 123456],
    [99999.99, 9999999],
    [10_000_000, 1_000_000_000],
    // Halves of a kopeck, away from zero, including those whose double lies just below the half.
    [0.005, 1],
    [0.004, 0],
    [1.005, 101],
    [1.015, 102],
    [4500.125, 450013],
    [-0.005, -1],
    [-1.005, -101],
    [-1234.56, -123456],
    [-0.004, 0],
  ])('%d ₽ is %d kopecks', (rubles, kopecks) => {
    // toBe compares with Object.is, so the -0.004 row demands plain 0 and a result of -0 would
    // fail.
    expect(toKopecks(rubles)).toBe(kopecks);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %d', (rubles) => {
    expect(() => toKopecks(rubles)).toThrow(RangeError);
  });
});

describe('toRubles', () => {
  it.each([
    [0, 0],
    [10, 0.1],
    [29, 0.29],
    [123456, 1234.56],
    [9999999, 99999.99],
    [-4550, -45.5],
  ])('%d kopecks is %d ₽', (kopecks, rubles) => {
    expect(toRubles(kopecks as Kopecks)).toBe(rubles);
  });

  it('gives for every amount up to ±1000 ₽ the number its two-decimal text is, and back the same kopecks', () => {
    const wrong: number[] = [];
    for (let kopecks = -100_000; kopecks <= 100_000; kopecks += 1) {
      const whole = Math.trunc(Math.abs(kopecks) / 100);
      // The sign is written apart because whole loses it below one ruble: -5 gives whole 0 and the
      // text "-0.05".
      const text = `${kopecks < 0 ? '-' : ''}${whole}.${String(Math.abs(kopecks) % 100).padStart(2, '0')}`;
      const rubles = toRubles(kopecks as Kopecks);
      if (rubles !== Number(text) || toKopecks(rubles) !== kopecks) wrong.push(kopecks);
    }
    expect(wrong).toEqual([]);
  });

  // 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER, where neighbouring integers stop
  // being distinct.
  it.each([12.5, NaN, Infinity, 2 ** 53])('refuses %d kopecks', (kopecks) => {
    expect(() => toRubles(kopecks as Kopecks)).toThrow(RangeError);
  });
});
