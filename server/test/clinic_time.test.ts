/*
 * Checks the functions that turn an instant into a clinic's local wall-clock text, using fixed
 * instants so that the results do not depend on when the tests run. Each table row pairs a zone
 * and an instant with the expected text, and the date function must agree with its first ten
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { isValidTimeZone, nowInZone, todayInZone } from '../src/time/clinic_time.ts';

describe('clinic wall clock', () => {
  // The two Berlin rows lie one second apart across the start of summer time: 01:59:59 is followed
  // by 03:00:00.
  it.each([
    ['Europe/Moscow', '2025-03-14T09:05:07Z', '2025-03-14T12:05:07'],
    ['Europe/Moscow', '2025-12-31T21:30:00Z', '2026-01-01T00:30:00'],
    ['Asia/Vladivostok', '2025-06-30T14:00:00Z', '2025-07-01T00:00:00'],
    ['Europe/Berlin', '2025-03-30T00:59:59Z', '2025-03-30T01:59:59'],
    ['Europe/Berlin', '2025-03-30T01:00:00Z', '2025-03-30T03:00:00'],
    ['America/New_York', '2025-01-01T04:00:00Z', '2024-12-31T23:00:00'],
  ])('%s at %s is %s', (zone, instant, expected) => {
    expect(nowInZone(zone, new Date(instant))).toBe(expected);
    expect(todayInZone(zone, new Date(instant))).toBe(expected.slice(0, 10));
  });

  it('gives each zone and second its own text when asked again and again', () => {
    // The order matters: a repeated second, another zone within that second and a step back must
    // not disturb each other. Half a second before 1970 has to round down to 08:59:59, not towards
    // zero to 09:00:00.
    const calls: [string, string, string][] = [
      ['Europe/Moscow', '2025-03-14T09:05:07.000Z', '2025-03-14T12:05:07'],
      ['Europe/Moscow', '2025-03-14T09:05:07.999Z', '2025-03-14T12:05:07'],
      ['Asia/Tokyo', '2025-03-14T09:05:07.500Z', '2025-03-14T18:05:07'],
      ['Europe/Moscow', '2025-03-14T09:05:08.000Z', '2025-03-14T12:05:08'],
      ['Europe/Moscow', '2025-03-14T09:05:07.000Z', '2025-03-14T12:05:07'],
      ['Asia/Tokyo', '1969-12-31T23:59:59.500Z', '1970-01-01T08:59:59'],
      ['Asia/Tokyo', '1970-01-01T00:00:00.000Z', '1970-01-01T09:00:00'],
    ];
    for (const [zone, instant, expected] of calls) expect(nowInZone(zone, new Date(instant))).toBe(expected);
  });

  it('writes midnight as 00, never 24', () => {
    expect(nowInZone('UTC', new Date('2025-05-01T00:00:00Z'))).toBe('2025-05-01T00:00:00');
  });

  it.each([
    ['Europe/Moscow', true],
    ['Mars/Olympus', false],
  ])('%s valid: %s', (zone, valid) => {
    expect(isValidTimeZone(zone)).toBe(valid);
  });
});
