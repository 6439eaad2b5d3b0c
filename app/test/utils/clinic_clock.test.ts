/*
 * Checks that wall time is taken from the clinic's zone, with the device's zone as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { isSameDay, wallTimeIn } from '../../src/utils/clinic_clock';

// The device is far from the clinic: the wall clock must come from the clinic's zone.
process.env.TZ = 'America/Los_Angeles';

describe('wallTimeIn', () => {
  // 21:30 UTC is 00:30 on the 17th in Moscow (UTC+3) but 14:30 on the 16th in Los Angeles (UTC-7
  // in summer time).
  const instant = new Date('2026-03-16T21:30:00Z');
  it.each([
    ['Moscow, already the next day', 'Europe/Moscow', { year: 2026, month: 3, day: 17, hour: 0, minute: 30 }],
    ['Vladivostok', 'Asia/Vladivostok', { year: 2026, month: 3, day: 17, hour: 7, minute: 30 }],
    ['the device when no zone is known', null, { year: 2026, month: 3, day: 16, hour: 14, minute: 30 }],
    ['the device when the zone is not one', 'Mars/Olympus', { year: 2026, month: 3, day: 16, hour: 14, minute: 30 }],
  ])('%s', (_case, zone, wall) => {
    expect(wallTimeIn(zone, instant)).toEqual(wall);
  });

  it("tells the clinic's today from the device's", () => {
    const wall = wallTimeIn('Europe/Moscow', instant);
    // `Date` counts months from zero, so 2 here matches month 3 of the wall time.
    expect(isSameDay(wall, new Date(2026, 2, 17))).toBe(true);
    expect(isSameDay(wall, new Date(2026, 2, 16))).toBe(false);
  });
});
