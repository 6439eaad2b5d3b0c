/*
 * Checks the pure rules behind the date strip: which days it holds, where it scrolls to centre
 * one, and which whole weeks of items are drawn around the visible part. stripOffset gives the
 * scroll position that stripWindow turns into a range of items, and stripWindowCovers tells
 * whether one range holds another. The cases use items of 56 px and ranges whose end is exclusive.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  stripDays,
  stripOffset,
  stripWindow,
  stripWindowCovers,
} from '../../../src/screens/schedule/date_strip_rules';

// The dates below are built and read in local time, so the zone is fixed before the first of them
// is made.
process.env.TZ = 'Europe/Moscow';

/**
 * Month and day are not padded, so the first of April reads 2026-4-1.
 */
const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe('stripDays', () => {
  // The count is the length of the month plus seven days of each neighbour: 30 + 14 = 44 for
  // April, 29 + 14 = 43 for a leap February. A time of day in the selected date changes nothing.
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
    // Compares exact times, so a skipped, repeated or shifted day fails. The first day has none
    // before it.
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
  // Half the strip is 206 and half an item 28. Item 20 gives 1120 - 206 + 28 = 942; item 1 gives
  // -122, raised to 0; item 43 gives 2230, lowered to the maximum of 2000.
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
    // An offset of 21 * 56 - 206 + 28 = 998 shows items 17 to 25. Rounded out to whole weeks that
    // is 14 up to 28, and a week of margin on each side makes 7 up to 35. The end is cut at the
    // count, so the last week may be shorter.
    const window = stripWindow(scrollLeft, width, count);
    expect(window).toEqual({ first, end });
    // Every item on screen is drawn.
    const shownFirst = Math.floor(scrollLeft / 56);
    const shownEnd = Math.min(count, Math.ceil((scrollLeft + width) / 56));
    expect(window.first <= shownFirst && window.end >= shownEnd).toBe(true);
  });

  it.each([
    ['at the start', 0, 412, 45, 0, 14],
    ['centred on the 16th of a 31-day month', 21 * 56 - 206 + 28, 412, 45, 14, 28],
    ['at the end', 45 * 56 - 412, 412, 45, 35, 45],
  ])('without a margin, only the weeks on screen: %s', (_case, scrollLeft, width, count, first, end) => {
    expect(stripWindow(scrollLeft, width, count, 0)).toEqual({ first, end });
  });

  // The first picture is drawn for the window's width before the strip is measured: whatever the day,
  // it must hold every day the narrower strip then shows.
  it.each([
    ['a phone, the strip inside padding', 412, 396],
    ['a desktop window, the strip inside the content column', 1440, 944],
    ['a narrow phone', 360, 344],
  ])('centred for a wider strip, it covers the days a narrower one shows: %s', (_case, guessed, real) => {
    const count = 45;
    // Each width is centred by its own offset and limit, since the strip scrolls again once
    // measured. The margin is 0, so the cover must hold without its help.
    const centredAt = (index: number, width: number) =>
      stripWindow(stripOffset(index, width, count * 56 - width), width, count, 0);
    // Collects the failing indexes rather than a yes or no, so a failure shows which days would be
    // missing. For item 22, a width of 1440 gives items 7 up to 42 and a width of 944 gives 14 up
    // to 35, which lies within.
    const missed = Array.from({ length: count }, (_, index) => index).filter(
      (index) => !stripWindowCovers(centredAt(index, guessed), centredAt(index, real)),
    );
    expect(missed).toEqual([]);
  });

  // An empty inner range is covered wherever it lies, even at 30 when the outer range ends at 14.
  it.each([
    ['the same days', { first: 7, end: 21 }, { first: 7, end: 21 }, true],
    ['days within', { first: 0, end: 28 }, { first: 7, end: 21 }, true],
    ['a day past the end', { first: 7, end: 21 }, { first: 7, end: 22 }, false],
    ['a day before the first', { first: 7, end: 21 }, { first: 6, end: 21 }, false],
    ['nothing to show', { first: 7, end: 14 }, { first: 30, end: 30 }, true],
  ])('stripWindowCovers: %s', (_case, outer, inner, covers) => {
    expect(stripWindowCovers(outer, inner)).toBe(covers);
  });

  it('draws nothing new while the strip scrolls within a week', () => {
    // Scrolling from item 14 to item 20 keeps the first visible item in the week from 14 and the
    // last in the week from 21, so all seven offsets give one window.
    const windows = new Set(
      Array.from({ length: 7 }, (_, day) => JSON.stringify(stripWindow((14 + day) * 56, 412, 45))),
    );
    expect(windows.size).toBe(1);
  });
});
