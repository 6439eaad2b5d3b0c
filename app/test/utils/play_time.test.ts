/*
 * Checks playback texts, written as minutes and two-digit seconds.
 */
import { describe, expect, it } from 'vitest';
import { formatMinutesSeconds, formatPlayTime } from '../../src/utils/play_time';

describe('play time texts', () => {
  // Rounding to whole seconds comes before the split: 59,600 ms becomes 60 s and reads 1:00, not
  // 0:60.
  it.each([
    [0, '0:00'],
    [499, '0:00'],
    [500, '0:01'],
    [59_600, '1:00'],
    [95_400, '1:35'],
    [600_000, '10:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatMinutesSeconds(ms)).toBe(text);
  });

  // The position is held between 0 and the duration.
  it.each([
    [30_000, 90_000, '0:30 / 1:30'],
    [120_000, 90_000, '1:30 / 1:30'],
    [-2000, 90_000, '0:00 / 1:30'],
    [0, 0, '0:00 / 0:00'],
  ])('position %s of %s reads %s', (position, duration, text) => {
    expect(formatPlayTime(position, duration)).toBe(text);
  });
});
