/*
 * Checks the ISO date reader in two layers. The first splits a text into checked calendar parts
 * plus an optional offset, or gives null; the second turns a text into a Date, reading it as local
 * time when it names no zone.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, parseIsoParts } from '../../src/utils/iso_date';

// The expected instants below rest on this zone, three hours ahead of UTC in March 2025.
process.env.TZ = 'Europe/Moscow';

describe('parseIsoParts', () => {
  // toMatchObject compares just the fields named in a row. An offset of null means no zone was
  // written, while Z gives 0; -05:30 gives -(5 × 60 + 30) = -330.
  it.each([
    ['2025-03-14', { year: 2025, month: 3, day: 14, hour: 0, minute: 0, offsetMinutes: null }],
    ['2025-03-14T09:05', { hour: 9, minute: 5, second: 0, offsetMinutes: null }],
    ['2025-03-14 09:05:07.25', { second: 7, millisecond: 250, offsetMinutes: null }],
    ['2025-03-14T06:30:00Z', { hour: 6, minute: 30, offsetMinutes: 0 }],
    ['2025-03-14T06:30:00+0300', { offsetMinutes: 180 }],
    ['2025-03-14T06:30:00-05:30', { offsetMinutes: -330 }],
    ['2024-02-29', { month: 2, day: 29 }],
    [
      '2025-03-14T09:05:07',
      { year: 2025, month: 3, day: 14, hour: 9, minute: 5, second: 7, millisecond: 0, offsetMinutes: null },
    ],
    ['2025-03-14t09:05:07', { hour: 9, minute: 5, second: 7, offsetMinutes: null }],
    [' 2025-03-14T09:05:07', { hour: 9, minute: 5, second: 7, offsetMinutes: null }],
  ])('reads %s', (text, expected) => {
    expect(parseIsoParts(text)).toMatchObject(expected);
  });

  // A text of the right shape is still refused when the calendar lacks the day, such as 29
  // February 2025.
  it.each([
    '',
    'abc',
    '14.03.2025',
    '2025-02-29',
    '2025-13-01',
    '2025-03-14T24:00',
    '2025-03-14Z',
    '2025-3-4',
    '2025-02-29T10:00:00',
    '2025-03-14T24:00:00',
    '2025-03-14T09:60:00',
    '2025-03-14T09:05:60',
    '2025-03-14T0a:05:07',
    '2025-03-14T09-05:07',
    '2025/03/14T09:05:07',
    '+025-03-14T09:05:07',
  ])('refuses %j', (text) => {
    expect(parseIsoParts(text)).toBeNull();
  });
});

describe('parseIsoDateTime', () => {
  it('takes a zone-less text as local wall time and a zoned one as its instant', () => {
    expect(parseIsoDateTime('2025-03-14T09:05:00')?.toISOString()).toBe('2025-03-14T06:05:00.000Z');
    // A bare date is local midnight, so in UTC it falls at 21:00 on the day before.
    expect(parseIsoDateTime('2025-03-14')?.toISOString()).toBe('2025-03-13T21:00:00.000Z');
    expect(parseIsoDateTime('2025-03-14T06:30:00Z')?.toISOString()).toBe('2025-03-14T06:30:00.000Z');
    expect(parseIsoDateTime('2025-03-14T09:30:00+03:00')?.toISOString()).toBe('2025-03-14T06:30:00.000Z');
  });

  // The Date constructor and Date.UTC read years 0 to 99 as 1900 to 1999, so 50 passed straight
  // through would become 1950. Year 100 is the first outside that range.
  it.each<[string, number]>([
    ['0050-01-02T00:00:00Z', 50],
    ['0050-01-02T00:00:00', 50],
    ['0100-01-02T00:00:00', 100],
    ['2025-03-14T09:05:00', 2025],
  ])('keeps the year of %s as written', (text, year) => {
    const moment = parseIsoDateTime(text);
    expect(text.endsWith('Z') ? moment?.getUTCFullYear() : moment?.getFullYear()).toBe(year);
  });
});
