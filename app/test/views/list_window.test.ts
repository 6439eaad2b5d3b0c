import { describe, expect, it } from 'vitest';
import { bandAt, rowAt, rowOffsets, rowsOfBand } from '../../src/views/list_window';

// Rows of 10 px, the third 30 px: starts 0, 10, 20, 50, 60; the list is 70 px tall.
const offsets = rowOffsets(5, (index) => (index === 2 ? 30 : 10));

describe('rowOffsets', () => {
  it('starts each row where the one before ends, the last entry the whole height', () => {
    expect([...offsets]).toEqual([0, 10, 20, 50, 60, 70]);
  });
});

describe('rowAt', () => {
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
  it.each([
    ['at the top, nothing above to keep', 0, { first: 0, last: 13 }],
    ['further down, a band kept above and below', 4, { first: 15, last: 33 }],
    ['at the end, up to the last row', 19, { first: 90, last: 99 }],
  ])('draws the rows %s', (_case, band, range) => {
    expect(rowsOfBand(long, band, 50, margin, 30)).toEqual(range);
  });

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
