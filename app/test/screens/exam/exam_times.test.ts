/*
 * Checks the date, time and zoneless timestamp texts made from a local Date, and the adding of
 * minutes to one.
 */
import { describe, expect, it } from 'vitest';
import { _hhmm, _naive, _ymd, addMinutes } from '../../../src/screens/exam/exam_times';

// Built from local parts, so the results hold in any time zone.
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('exam time texts', () => {
  // Seconds and milliseconds are cut, not rounded, so 23:59:59.999 stays on 31 December. The year
  // is padded to four digits, as in 0987.
  it.each([
    [local(2025, 3, 14, 9, 5, 42, 512), '2025-03-14', '09:05', '2025-03-14T09:05:00.000'],
    [local(2025, 12, 31, 23, 59, 59, 999), '2025-12-31', '23:59', '2025-12-31T23:59:00.000'],
    [local(2026, 1, 1, 0, 0), '2026-01-01', '00:00', '2026-01-01T00:00:00.000'],
    [local(987, 7, 4, 13, 30), '0987-07-04', '13:30', '0987-07-04T13:30:00.000'],
  ])('writes %s as %s, %s and %s', (time, ymd, hhmm, naive) => {
    expect(_ymd(time)).toBe(ymd);
    expect(_hhmm(time)).toBe(hhmm);
    expect(_naive(time)).toBe(naive);
  });

  it('adds minutes across midnight', () => {
    expect(_naive(addMinutes(local(2025, 3, 14, 23, 40), 30))).toBe('2025-03-15T00:10:00.000');
  });
});
