import { describe, expect, it } from 'vitest';
import { addDays, stripDays, stripOffset } from '../../../src/screens/schedule/date_strip_rules';

process.env.TZ = 'Europe/Moscow';

const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe('stripDays', () => {
  it.each([
    ['a 30-day month', new Date(2026, 3, 15), 44, '2026-3-25', '2026-5-7'],
    ['a 31-day month', new Date(2026, 2, 16, 10, 0), 45, '2026-2-22', '2026-4-7'],
    ['February of a leap year', new Date(2024, 1, 29), 43, '2024-1-25', '2024-3-7'],
    ['December into the next year', new Date(2025, 11, 31, 23, 59), 45, '2025-11-24', '2026-1-7'],
  ])('%s', (_case, selected, count, first, last) => {
    const days = stripDays(selected);
    expect(days).toHaveLength(count);
    expect(ymd(days[0])).toBe(first);
    expect(ymd(days[days.length - 1])).toBe(last);
    expect(days.every((day, i) => i === 0 || addDays(days[i - 1], 1).getTime() === day.getTime())).toBe(true);
  });
});

describe('addDays', () => {
  it('moves by calendar days, whatever the time of day', () => {
    expect(ymd(addDays(new Date(2026, 2, 31, 23, 30), 1))).toBe('2026-4-1');
    expect(ymd(addDays(new Date(2026, 0, 1, 0, 10), -1))).toBe('2025-12-31');
  });
});

describe('stripOffset', () => {
  it.each([
    ['centres an item in the middle', 20, 412, 2000, 20 * 56 - 206 + 28],
    ['stays at 0 near the start', 1, 412, 2000, 0],
    ['stops at the end', 43, 412, 2000, 2000],
    ['a strip that does not scroll', 3, 412, 0, 0],
  ])('%s', (_case, index, width, max, offset) => {
    expect(stripOffset(index, width, max)).toBe(offset);
  });
});
