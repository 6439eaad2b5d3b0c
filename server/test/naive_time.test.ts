import { describe, expect, it } from 'vitest';
import {
  addMinutes,
  clinicLocalTime,
  minutesBetween,
  naiveFromDateAndTime,
  toMinute,
} from '../src/appointments/naive_time.ts';

describe('clinicLocalTime', () => {
  it.each([
    ['2025-03-14T09:05:00', '2025-03-14T09:05:00'],
    ['2025-03-14T09:05:00.000', '2025-03-14T09:05:00'],
    ['2025-03-14T09:05', '2025-03-14T09:05:00'],
    ['2025-03-14 09:05:30', '2025-03-14T09:05:30'],
    ['2025-03-14T06:30:00Z', '2025-03-14T09:30:00'],
    ['2025-03-14T06:30:00.000+0300', '2025-03-14T06:30:00'],
    ['2025-03-14T23:30:00-02:00', '2025-03-15T04:30:00'],
    ['2024-02-29T12:00:00', '2024-02-29T12:00:00'],
  ])('reads %s in Moscow as %s', (text, expected) => {
    expect(clinicLocalTime(text, 'Europe/Moscow')).toBe(expected);
  });

  it.each([
    '',
    'soon',
    '2025-02-29T12:00:00',
    '2025-13-01T12:00:00',
    '2025-03-14T24:00:00',
    '2025-03-14',
    '14.03.2025 09:00',
  ])('refuses %j', (text) => {
    expect(clinicLocalTime(text, 'Europe/Moscow')).toBeNull();
  });
});

describe('wall-time arithmetic', () => {
  it.each([
    ['2025-03-14', '09:05', '2025-03-14T09:05:00'],
    ['2025-03-14', '00:00', '2025-03-14T00:00:00'],
    ['2025-02-30', '09:00', null],
    ['2025-03-14', '25:00', null],
    ['2025-03-14', '9:05', null],
  ])('naiveFromDateAndTime(%s, %s) is %s', (date, time, expected) => {
    expect(naiveFromDateAndTime(date, time)).toBe(expected);
  });

  it('adds minutes over midnight and the end of a month without any zone shift', () => {
    expect(addMinutes('2025-03-31T23:45:00', 30)).toBe('2025-04-01T00:15:00');
    // The night Europe moves its clocks: wall times carry no zone, so no hour is skipped.
    expect(addMinutes('2025-03-30T01:30:00', 60)).toBe('2025-03-30T02:30:00');
  });

  it('counts whole minutes between two wall times, rounded down', () => {
    expect(minutesBetween('2025-03-14T09:00:00', '2025-03-14T09:45:59')).toBe(45);
    expect(minutesBetween('2025-03-14T23:30:00', '2025-03-15T00:15:00')).toBe(45);
  });

  it('cuts a time to its minute', () => {
    expect(toMinute('2025-03-14T09:05:42')).toBe('2025-03-14T09:05:00');
  });
});
