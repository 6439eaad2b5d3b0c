/*
 * Checks arithmetic on wall times kept as strings without a zone: adding minutes, counting the
 * minutes between two times, and cutting off seconds.
 */
import { describe, expect, it } from 'vitest';
import { addMinutes, minutesBetween, toMinute } from '../src/appointments/naive_time.ts';

describe('wall-time arithmetic', () => {
  it('adds minutes over midnight and the end of a month without any zone shift', () => {
    expect(addMinutes('2025-03-31T23:45:00', 30)).toBe('2025-04-01T00:15:00');
    // The night Europe moves its clocks: wall times carry no zone, so no hour is skipped.
    expect(addMinutes('2025-03-30T01:30:00', 60)).toBe('2025-03-30T02:30:00');
  });

  it('counts whole minutes between two wall times, rounded down', () => {
    // 45 minutes and 59 seconds count as 45; the started minute is dropped.
    expect(minutesBetween('2025-03-14T09:00:00', '2025-03-14T09:45:59')).toBe(45);
    // Across midnight: 30 minutes up to it and 15 after it.
    expect(minutesBetween('2025-03-14T23:30:00', '2025-03-15T00:15:00')).toBe(45);
  });

  it('cuts a time to its minute', () => {
    expect(toMinute('2025-03-14T09:05:42')).toBe('2025-03-14T09:05:00');
  });
});
