/*
 * Checks date arithmetic on plain YYYY-MM-DD strings: steps across month, leap-year and year
 * borders in both directions, and a month given as its first day plus the first day of the next
 * one.
 */
import { describe, expect, it } from 'vitest';
import { addDays, monthOf } from '../src/dashboard/clinic_calendar.ts';

describe('clinic calendar', () => {
  it.each<[string, number, string]>([
    ['2025-03-15', -6, '2025-03-09'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-30', 1, '2025-03-31'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  it.each<[string, { first: string; next: string }]>([
    ['2025-04-01', { first: '2025-04-01', next: '2025-05-01' }],
    ['2025-03-31', { first: '2025-03-01', next: '2025-04-01' }],
    ['2025-12-15', { first: '2025-12-01', next: '2026-01-01' }],
  ])('the month of %s', (date, expected) => {
    expect(monthOf(date)).toEqual(expected);
  });

  it('refuses a text that is no date', () => {
    // Wrapped in a function so that expect runs the call and catches the throw itself.
    expect(() => addDays('15.03.2025', 1)).toThrow();
  });
});
