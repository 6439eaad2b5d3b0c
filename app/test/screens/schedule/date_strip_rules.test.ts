import { describe, expect, it } from 'vitest';
import { addDays, stripDays, stripOffset, stripWindow } from '../../../src/screens/schedule/date_strip_rules';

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

describe('stripWindow', () => {
  // Items of 56 px: a 412 px strip shows 7.4 of them.
  it.each([
    ['at the start: the weeks on screen and the next', 0, 412, 45, 0, 21],
    ['a few days in, still the same weeks', 3 * 56, 412, 45, 0, 21],
    ['centred on the 16th of a 31-day month', 21 * 56 - 206 + 28, 412, 45, 7, 35],
    ['at the end: the last days, never past them', 45 * 56 - 412, 412, 45, 28, 45],
    ['a strip wider than its days', 0, 3000, 45, 0, 45],
    ['before it is measured', 0, 0, 45, 0, 7],
  ])('%s', (_case, scrollLeft, width, count, first, end) => {
    const window = stripWindow(scrollLeft, width, count);
    expect(window).toEqual({ first, end });
    // Every item on screen is drawn.
    const shownFirst = Math.floor(scrollLeft / 56);
    const shownEnd = Math.min(count, Math.ceil((scrollLeft + width) / 56));
    expect(window.first <= shownFirst && window.end >= shownEnd).toBe(true);
  });

  it('draws nothing new while the strip scrolls within a week', () => {
    const windows = new Set(
      Array.from({ length: 7 }, (_, day) => JSON.stringify(stripWindow((14 + day) * 56, 412, 45))),
    );
    expect(windows.size).toBe(1);
  });
});
