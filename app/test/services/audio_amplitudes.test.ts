/*
 * Checks the pure functions that turn microphone levels into the bars of a waveform: scaling a
 * level to 0–100, squeezing a list to a number of bars, taking its end, and limiting what is sent
 * or kept while recording. They share no state, so most cases are tables of input and expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  appendLiveSample,
  decimateAmplitudes,
  normalizeAmplitude,
  tailWindow,
  transferAmplitudes,
} from '../../src/services/audio_amplitudes';

describe('normalizeAmplitude', () => {
  // The range from -50 to 0 dBFS is spread over 0–100, rounded and clamped: -25 gives (−25 + 50) ×
  // 2 = 50, and -49.7 gives 0.6, which rounds to 1. NaN counts as silence.
  it.each([
    [-Infinity, 0],
    [-60, 0],
    [-50, 0],
    [-49.7, 1],
    [-25, 50],
    [-10, 80],
    [-0.1, 100],
    [0, 100],
    [3, 100],
    [NaN, 0],
  ])('%s dBFS gives %s', (dbfs, expected) => {
    expect(normalizeAmplitude(dbfs)).toBe(expected);
  });
});

describe('decimateAmplitudes', () => {
  // Each share gives its peak: 0, 10 | 20, 30 becomes 10, 30. A share with only negative samples
  // gives 0.
  it.each([
    { samples: [0, 10, 20, 30], count: 2, expected: [10, 30] },
    // Bounds 0, 1, 1, 2, 2: the empty shares are 0.
    { samples: [5, 7], count: 4, expected: [5, 0, 7, 0] },
    { samples: [3, 9, 1, 4, 8, 2], count: 3, expected: [9, 4, 8] },
    { samples: [5, 7], count: 2, expected: [5, 7] },
    { samples: [-4, -2], count: 1, expected: [0] },
    { samples: [], count: 3, expected: [] },
    { samples: [1, 2], count: 0, expected: [] },
    { samples: [1, 2], count: -1, expected: [] },
  ])('$samples to $count gives $expected', ({ samples, count, expected }) => {
    expect(decimateAmplitudes(samples, count)).toEqual(expected);
  });

  it('keeps the peak of each share of a long list', () => {
    // One sample in ten is a peak, and 1000 / 48 makes every share at least 20 samples long, so
    // none can miss one.
    const samples = Array.from({ length: 1000 }, (_, i) => (i % 10 === 3 ? 90 : 10));
    const squeezed = decimateAmplitudes(samples, 48);
    expect(squeezed).toHaveLength(48);
    expect(squeezed.every((value) => value === 90)).toBe(true);
  });
});

describe('tailWindow', () => {
  it.each([
    { count: 2, expected: [2, 3] },
    { count: 3, expected: [1, 2, 3] },
    { count: 5, expected: [1, 2, 3] },
    { count: 0, expected: [] },
  ])('of 1, 2, 3 with $count gives $expected', ({ count, expected }) => {
    expect(tailWindow([1, 2, 3], count)).toEqual(expected);
  });

  it('gives a copy, not the list itself', () => {
    const samples = [1, 2];
    expect(tailWindow(samples, 5)).not.toBe(samples);
    expect(tailWindow([], 5)).toEqual([]);
  });
});

describe('transferAmplitudes', () => {
  it('clamps every sample to 0–100', () => {
    expect(transferAmplitudes([120, -5, 40])).toEqual([100, 0, 40]);
  });

  it.each([
    [0, 0],
    [400, 400],
    [401, 400],
    [1000, 400],
  ])('of %s samples sends %s', (length, expected) => {
    expect(transferAmplitudes(Array(length).fill(50))).toHaveLength(expected);
  });
});

describe('appendLiveSample', () => {
  it('keeps the newest 200 samples of a 30-second recording', () => {
    let samples: number[] = [];
    // The samples are 0 to 299, so keeping the newest 200 leaves 100 to 299.
    for (let i = 0; i < 300; i += 1) samples = appendLiveSample(samples, i);
    expect(samples).toHaveLength(200);
    expect(samples[0]).toBe(100);
    expect(samples[199]).toBe(299);
  });
});
