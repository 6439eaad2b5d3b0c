import { describe, expect, it } from 'vitest';
import { BAND_PX, NEW_DAY_MARGIN, calendarWindow, stepWindow } from '../../../src/screens/schedule/calendar_window';

// The day calendar's own sizes: columns 200 wide right of a 54 ruler, under a 96 header row, 2112 high.
const layout = { columns: 20, columnWidth: 200, rulerWidth: 54, headerHeight: 96 };
const phone = { width: 412, height: 600 };

describe('calendarWindow', () => {
  it.each([
    [
      'at the top left a phone shows two columns, one more is drawn, and two bands below those in view',
      { scrollLeft: 0, scrollTop: 0, ...phone },
      { firstColumn: 0, endColumn: 3, fromPx: 0, toPx: 5 * BAND_PX },
    ],
    [
      'scrolled across, one column either side of those in view',
      { scrollLeft: 1000, scrollTop: 0, ...phone },
      { firstColumn: 4, endColumn: 8, fromPx: 0, toPx: 5 * BAND_PX },
    ],
    [
      'a column edge exactly at the left: the column before it is the margin',
      { scrollLeft: 400, scrollTop: 0, ...phone },
      { firstColumn: 1, endColumn: 5, fromPx: 0, toPx: 5 * BAND_PX },
    ],
    [
      'scrolled to the right end, nothing past the last column',
      { scrollLeft: 20 * 200 + 54 - 412, scrollTop: 0, ...phone },
      { firstColumn: 17, endColumn: 20, fromPx: 0, toPx: 5 * BAND_PX },
    ],
    [
      'scrolled down, two bands above and two below those in view',
      { scrollLeft: 0, scrollTop: 900, width: 412, height: 400 },
      { firstColumn: 0, endColumn: 3, fromPx: 2 * BAND_PX, toPx: 8 * BAND_PX },
    ],
    [
      'scrolled to the bottom, the band stops at the end of the day',
      { scrollLeft: 0, scrollTop: 2112 + 96 - 600, ...phone },
      { firstColumn: 0, endColumn: 3, fromPx: 5 * BAND_PX, toPx: 2112 },
    ],
    [
      'a desktop box shows seven columns',
      { scrollLeft: 0, scrollTop: 0, width: 1400, height: 700 },
      { firstColumn: 0, endColumn: 8, fromPx: 0, toPx: 5 * BAND_PX },
    ],
    [
      'a box not laid out yet draws the margin only',
      { scrollLeft: 0, scrollTop: 0, width: 0, height: 0 },
      { firstColumn: 0, endColumn: 1, fromPx: 0, toPx: 2 * BAND_PX },
    ],
  ])('%s', (_case, viewport, expected) => {
    expect(calendarWindow(viewport, layout)).toEqual(expected);
  });

  it('scrolling within a band keeps the window, so it draws nothing new', () => {
    const windows = [1, 50, 100, 150, 219].map((scrollTop) =>
      calendarWindow({ scrollLeft: 0, scrollTop, width: 412, height: 536 }, layout),
    );
    expect(new Set(windows.map((window) => JSON.stringify(window))).size).toBe(1);
    expect(calendarWindow({ scrollLeft: 0, scrollTop: 221, width: 412, height: 536 }, layout)).not.toEqual(windows[0]);
  });

  it('another day draws the columns on screen and one band around them', () => {
    expect(
      calendarWindow({ scrollLeft: 1000, scrollTop: 900, width: 412, height: 400 }, layout, NEW_DAY_MARGIN),
    ).toEqual({ firstColumn: 5, endColumn: 7, fromPx: 3 * BAND_PX, toPx: 7 * BAND_PX });
  });

  it('fewer doctors than fit: all of them, none invented', () => {
    expect(
      calendarWindow({ scrollLeft: 0, scrollTop: 0, width: 1400, height: 700 }, { ...layout, columns: 2 }),
    ).toEqual({ firstColumn: 0, endColumn: 2, fromPx: 0, toPx: 5 * BAND_PX });
  });
});

describe('stepWindow', () => {
  const window = (firstColumn: number, endColumn: number, fromBand: number, toBand: number) => ({
    firstColumn,
    endColumn,
    fromPx: fromBand * BAND_PX,
    toPx: toBand * BAND_PX,
  });
  it.each([
    ['the window asked for is kept', window(2, 5, 0, 5), window(2, 5, 0, 5), window(2, 5, 0, 5)],
    ['one column is added on the right at a time', window(0, 3, 0, 5), window(1, 6, 0, 5), window(1, 4, 0, 5)],
    ['one column is added on the left at a time', window(3, 6, 0, 5), window(1, 5, 0, 5), window(2, 5, 0, 5)],
    ['columns come before bands', window(0, 3, 0, 5), window(0, 4, 1, 7), window(0, 4, 1, 5)],
    ['one band is added below at a time', window(0, 3, 0, 5), window(0, 3, 1, 8), window(0, 3, 1, 6)],
    ['one band is added above at a time', window(0, 3, 4, 9), window(0, 3, 2, 8), window(0, 3, 3, 8)],
    [
      'the last band stops at the end of the day',
      window(0, 3, 5, 9),
      { ...window(0, 3, 5, 0), toPx: 2112 },
      { ...window(0, 3, 5, 0), toPx: 2112 },
    ],
    [
      'a window apart from the one drawn is taken whole',
      window(0, 3, 0, 5),
      window(10, 14, 0, 5),
      window(10, 14, 0, 5),
    ],
    ['a band apart from the one drawn is taken whole', window(0, 3, 0, 4), window(0, 3, 5, 9), window(0, 3, 5, 9)],
  ])('%s', (_case, from, to, expected) => {
    expect(stepWindow(from, to)).toEqual(expected);
  });

  it('reaches any window asked for, one small step at a time', () => {
    const to = window(4, 9, 3, 9);
    let shown = window(2, 6, 0, 5);
    const seen = [shown];
    while (JSON.stringify(shown) !== JSON.stringify(to) && seen.length < 20) {
      shown = stepWindow(shown, to);
      seen.push(shown);
    }
    expect(shown).toEqual(to);
    // Each step adds at most one column or one band to what is kept of the one before.
    for (const [index, next] of seen.slice(1).entries()) {
      const last = seen[index];
      const columnsAdded =
        Math.max(0, last.firstColumn - next.firstColumn) + Math.max(0, next.endColumn - last.endColumn);
      const bandsAdded = (Math.max(0, last.fromPx - next.fromPx) + Math.max(0, next.toPx - last.toPx)) / BAND_PX;
      expect(columnsAdded + bandsAdded).toBeLessThanOrEqual(1);
    }
  });
});
