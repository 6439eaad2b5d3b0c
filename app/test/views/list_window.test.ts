/*
 * Checks the arithmetic that decides which rows of a long list are drawn. Row heights become
 * cumulative offsets, offsets turn a scroll position into a row, and a band of scroll positions
 * into a range of rows with a margin around it. The remaining helpers move or extend the drawn
 * range toward the wanted one. Ranges include both ends, and one whose last is below its first is
 * empty.
 */
import { describe, expect, it } from 'vitest';
import {
  bandAt,
  containsRows,
  coverRows,
  rowAt,
  rowOffsets,
  rowsBetween,
  rowsOfBand,
  sameRows,
  stepToward,
} from '../../src/views/list_window';

// Rows of 10 px, the third 30 px: starts 0, 10, 20, 50, 60; the list is 70 px tall.
const offsets = rowOffsets(5, (index) => (index === 2 ? 30 : 10));

describe('rowOffsets', () => {
  it('starts each row where the one before ends, the last entry the whole height', () => {
    expect([...offsets]).toEqual([0, 10, 20, 50, 60, 70]);
  });
});

describe('rowAt', () => {
  // Positions outside the list are clamped to its first or last row. An edge belongs to the row
  // that starts there, so 50 is row 3 while 49.9 is still row 2.
  it.each([
    ['above the list', -5, 0],
    ['the top edge', 0, 0],
    ['inside the tall row', 49.9, 2],
    ['the edge between two rows, taken by the lower', 50, 3],
    ['below the list', 500, 4],
  ])('finds the row at %s', (_case, y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  it('finds none in an empty list', () => {
    expect(
      rowAt(
        rowOffsets(0, () => 10),
        0,
      ),
    ).toBe(-1);
  });
});

describe('bands', () => {
  it.each([
    ['above the list', -120, 0],
    ['the first band', 99, 0],
    ['the start of the second', 100, 1],
    ['far down', 1234, 12],
  ])('puts the screen top %s in band', (_case, scrolled, band) => {
    expect(bandAt(scrolled, 100)).toBe(band);
  });

  // 100 rows of 10 px; bands of 50 px, one band of margin, a screen of 30 px.
  const long = rowOffsets(100, () => 10);
  const margin = { bands: 1, rows: 2 };
  // In band 4 the screen's top is between 200 and 250 px. One band above gives 150, row 15; below,
  // 250 plus a band of 50 and the screen's 30 gives 330, row 33. Band 19 would reach past the end
  // and stops at row 99.
  it.each([
    ['at the top, nothing above to keep', 0, { first: 0, last: 13 }],
    ['further down, a band kept above and below', 4, { first: 15, last: 33 }],
    ['at the end, up to the last row', 19, { first: 90, last: 99 }],
  ])('draws the rows %s', (_case, band, range) => {
    expect(rowsOfBand(long, band, 50, margin, 30)).toEqual(range);
  });

  // Band 50 with its margins covers 2450 to 2630 px, all inside row 10. The margin in pixels would
  // add no neighbour, so the margin of two rows decides and gives 8 to 12.
  it('keeps rows beyond the screen on each side when the rows are taller than the bands', () => {
    // A tall row opened in the middle: 200 px rows around one of 2,000 px.
    const tall = rowOffsets(20, (index) => (index === 10 ? 2000 : 200));
    // The screen's top inside the tall row (which starts at 2,000 px).
    expect(rowsOfBand(tall, 50, 50, margin, 30)).toEqual({ first: 8, last: 12 });
  });

  it('draws nothing of an empty list', () => {
    const range = rowsOfBand(
      rowOffsets(0, () => 10),
      3,
      50,
      margin,
      30,
    );
    expect(range.last).toBeLessThan(range.first);
  });
});

describe('stepToward', () => {
  // Each end moves by at most the step, here one row, and stops at its goal. From 5–9 toward 8–12
  // that gives 6–10. Where the two ranges share no row, or either is empty, the wanted range is
  // taken at once.
  it.each([
    ['already there', { first: 5, last: 9 }, { first: 5, last: 9 }, { first: 5, last: 9 }],
    [
      'down: one row added below and one dropped above',
      { first: 5, last: 9 },
      { first: 8, last: 12 },
      { first: 6, last: 10 },
    ],
    [
      'up: one row added above and one dropped below',
      { first: 5, last: 9 },
      { first: 2, last: 6 },
      { first: 4, last: 8 },
    ],
    ['the last row of the way', { first: 7, last: 11 }, { first: 8, last: 12 }, { first: 8, last: 12 }],
    ['growing at both ends', { first: 5, last: 9 }, { first: 3, last: 11 }, { first: 4, last: 10 }],
    ['shrinking at both ends', { first: 3, last: 11 }, { first: 5, last: 9 }, { first: 4, last: 10 }],
    ['a jump past every drawn row', { first: 5, last: 9 }, { first: 40, last: 44 }, { first: 40, last: 44 }],
    ['nothing drawn yet', { first: 0, last: -1 }, { first: 0, last: 4 }, { first: 0, last: 4 }],
    ['nothing wanted', { first: 0, last: 4 }, { first: 0, last: -1 }, { first: 0, last: -1 }],
  ])('%s', (_case, drawn, wanted, next) => {
    expect(stepToward(drawn, wanted, 1)).toEqual(next);
  });

  it('reaches the wanted rows, never drawing fewer than both share', () => {
    let drawn = { first: 0, last: 20 };
    const wanted = { first: 12, last: 35 };
    // The first row needs 12 steps and the last 15, so the limit of 20 is enough and merely stops
    // a range that never arrives from looping on.
    for (let step = 0; step < 20 && !sameRows(drawn, wanted); step += 1) {
      drawn = stepToward(drawn, wanted, 1);
      // Rows 12 to 20 are in both the starting and the wanted range, so they must stay drawn at
      // every step.
      expect(drawn.first).toBeLessThanOrEqual(12);
      expect(drawn.last).toBeGreaterThanOrEqual(20);
    }
    expect(drawn).toEqual(wanted);
  });
});

describe('rowsBetween', () => {
  // Both edges are looked up as rows: 15 lies in row 1 and 55 in row 3. Equal edges still give one
  // row, since 20 is where row 2 starts.
  it.each([
    ['inside the list', 15, 55, { first: 1, last: 3 }],
    ['reaching above and below it', -100, 500, { first: 0, last: 4 }],
    ['one edge only', 20, 20, { first: 2, last: 2 }],
  ])('takes the rows %s', (_case, from, to, range) => {
    expect(rowsBetween(offsets, from, to)).toEqual(range);
  });

  it('takes none of an empty list', () => {
    const range = rowsBetween(
      rowOffsets(0, () => 10),
      0,
      100,
    );
    expect(range.last).toBeLessThan(range.first);
  });
});

describe('containsRows', () => {
  it.each([
    ['the same rows', { first: 2, last: 5 }, { first: 2, last: 5 }, true],
    ['rows inside', { first: 2, last: 9 }, { first: 4, last: 5 }, true],
    ['one row beyond the end', { first: 2, last: 5 }, { first: 3, last: 6 }, false],
    ['one row before the start', { first: 2, last: 5 }, { first: 1, last: 4 }, false],
    ['no rows at all', { first: 2, last: 5 }, { first: 0, last: -1 }, true],
  ])('%s', (_case, outer, inner, contained) => {
    expect(containsRows(outer, inner)).toBe(contained);
  });
});

describe('coverRows', () => {
  // Drawn rows outside this range may be dropped: 0–30 joined with 25–34 would be 0–34, and is cut
  // to 10–34.
  const kept = { first: 10, last: 60 };
  it.each([
    ['grows below, keeping the rows above', { first: 10, last: 30 }, { first: 25, last: 34 }, { first: 10, last: 34 }],
    ['grows above, keeping the rows below', { first: 20, last: 40 }, { first: 15, last: 25 }, { first: 15, last: 40 }],
    [
      'drops drawn rows outside the kept ones',
      { first: 0, last: 30 },
      { first: 25, last: 34 },
      { first: 10, last: 34 },
    ],
    ['adjoining rows grow on', { first: 10, last: 30 }, { first: 31, last: 35 }, { first: 10, last: 35 }],
    [
      'rows apart give way to the needed ones',
      { first: 10, last: 20 },
      { first: 40, last: 50 },
      { first: 40, last: 50 },
    ],
    ['nothing drawn yet', { first: 0, last: -1 }, { first: 12, last: 18 }, { first: 12, last: 18 }],
  ])('%s', (_case, drawn, needed, covered) => {
    const range = coverRows(drawn, needed, kept);
    expect(range).toEqual(covered);
    // Whatever is kept or dropped, the needed rows must all be covered.
    expect(containsRows(range, needed)).toBe(true);
  });
});
