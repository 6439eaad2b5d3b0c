/*
 * Checks the arithmetic that decides which columns and which vertical bands of a day calendar are
 * drawn. calendarWindow turns a scroll position and box size into the window wanted, newDayWindow
 * gives the smaller first picture of a day, and stepWindow moves a drawn window towards the wanted
 * one within a card budget. The cases chain them as a caller would: start from some drawn window,
 * step repeatedly, and stop when isDrawnWhole holds. Card costs come from small functions, so no
 * rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  BAND_PX,
  COLUMN_COST,
  ON_SCREEN,
  calendarWindow,
  drawnWhole,
  isDrawnWhole,
  newDayWindow,
  stepWindow,
  type BandCost,
  type CalendarViewport,
  type DrawnWindow,
} from '../../../src/screens/schedule/calendar_window';

// The day calendar's own sizes: columns 200 wide right of a 54 ruler, under a 96 header row, 2112 high.
const layout = { columns: 20, columnWidth: 200, rulerWidth: 54, headerHeight: 96 };
/**
 * The ruler and header take their share first: 412 - 54 leaves 358 px, touching two columns of
 * 200, and 600 - 96 leaves 504 px of the day, touching three bands.
 */
const phone = { width: 412, height: 600 };

// Columns get a margin of one on each side and bands a margin of two, both cut off at the edges of
// the calendar. The expected numbers fit bands of 220 px.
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
    // For a scrollLeft of 1000 the columns in view span 1000 to 1358 px, which is columns 5 and 6;
    // the margin makes that 4 up to, not including, 8. For a scrollTop of 900 in a box 400 high
    // the view is 900 to 1204 px, bands 4 and 5, widened to 2 up to 8.
    expect(calendarWindow(viewport, layout)).toEqual(expected);
  });

  it('scrolling within a band keeps the window, so it draws nothing new', () => {
    // A height of 536 leaves 440 px under the header, exactly two bands. From 1 to 219 px the view
    // therefore touches three bands; at 0 it would touch only two, which is why 0 is not among the
    // positions.
    const windows = [1, 50, 100, 150, 219].map((scrollTop) =>
      calendarWindow({ scrollLeft: 0, scrollTop, width: 412, height: 536 }, layout),
    );
    // A Set compares objects by identity, so the windows are turned into strings to be counted by
    // value.
    expect(new Set(windows.map((window) => JSON.stringify(window))).size).toBe(1);
    // At 221 the view ends at 661 px, just past the band edge at 660, so the lower end moves from
    // five bands to six. The upper end stays at 0 because its margin is still cut off there.
    expect(calendarWindow({ scrollLeft: 0, scrollTop: 221, width: 412, height: 536 }, layout)).not.toEqual(windows[0]);
  });

  it('fewer doctors than fit: all of them, none invented', () => {
    expect(
      calendarWindow({ scrollLeft: 0, scrollTop: 0, width: 1400, height: 700 }, { ...layout, columns: 2 }),
    ).toEqual({ firstColumn: 0, endColumn: 2, fromPx: 0, toPx: 5 * BAND_PX });
  });
});

describe('newDayWindow', () => {
  // Cards as [top, bottom) px of the day, by column; a band costs the cards reaching into it.
  type Cards = Record<number, [number, number][]>;
  // Both ends are half-open: a card that ends exactly where a band begins costs that band nothing,
  // while a card crossing a band edge is counted in both bands. A column missing from the record
  // costs 0.
  const costOf =
    (cards: Cards): BandCost =>
    (column, fromPx, toPx) =>
      (cards[column] ?? []).filter(([top, bottom]) => top < toPx && bottom > fromPx).length;
  // Columns 5 and 6 on screen, the day from 900 to 1204 px (the box less its header row).
  const scrolled = { scrollLeft: 1000, scrollTop: 900, width: 412, height: 400 };
  const onScreen = { fromPx: 900, toPx: 1204 };

  // The search widens from the bands touching the screen, 4 up to 6 here, which end at 1320 px. A
  // card at 1300 is inside them; one at 1500 needs a band more each way, up to 1540; one ending at
  // 340 is reached only when the top has moved up to band 1, at 220 px. Both ends move together,
  // even if the card lies on one side, and stop at the edges of the day.
  it.each<[string, CalendarViewport, Cards, DrawnWindow]>([
    [
      'the cards on screen of the columns on screen, to the pixel',
      scrolled,
      { 5: [[950, 1000]], 6: [[1180, 1300]] },
      { firstColumn: 5, bands: [onScreen, onScreen] },
    ],
    [
      'a column with no card on screen draws the bands around the screen when they hold one',
      scrolled,
      { 5: [[1300, 1350]], 6: [[950, 1000]] },
      { firstColumn: 5, bands: [{ fromPx: 4 * BAND_PX, toPx: 6 * BAND_PX }, onScreen] },
    ],
    [
      'a band more each way until a card is reached',
      scrolled,
      { 5: [[1500, 1540]], 6: [[950, 1000]] },
      { firstColumn: 5, bands: [{ fromPx: 3 * BAND_PX, toPx: 7 * BAND_PX }, onScreen] },
    ],
    [
      'a card above the screen is reached the same way',
      scrolled,
      { 5: [[300, 340]], 6: [[950, 1000]] },
      { firstColumn: 5, bands: [{ fromPx: BAND_PX, toPx: 9 * BAND_PX }, onScreen] },
    ],
    [
      'a column without a card that day draws what is on screen, nothing more',
      scrolled,
      { 6: [[950, 1000]] },
      { firstColumn: 5, bands: [onScreen, onScreen] },
    ],
    [
      'at midnight a phone draws the morning nearest below the screen',
      { scrollLeft: 0, scrollTop: 0, width: 412, height: 600 },
      { 0: [[704, 733]], 1: [[704, 733]] },
      {
        firstColumn: 0,
        bands: [
          { fromPx: 0, toPx: 4 * BAND_PX },
          { fromPx: 0, toPx: 4 * BAND_PX },
        ],
      },
    ],
    [
      'at the end of the day the band stops at midnight',
      { scrollLeft: 0, scrollTop: 2112 + 96 - 600, width: 412, height: 600 },
      { 0: [[2000, 2050]], 1: [[2100, 2112]] },
      {
        firstColumn: 0,
        bands: [
          { fromPx: 1608, toPx: 2112 },
          { fromPx: 1608, toPx: 2112 },
        ],
      },
    ],
  ])('%s', (_case, viewport, cards, expected) => {
    expect(newDayWindow(viewport, layout, costOf(cards))).toEqual(expected);
  });

  it('steps on to the whole window from there', () => {
    // The start is uneven on purpose: column 5 holds bands 3 up to 7, while column 6 holds only
    // 900 to 1204 px, which does not lie on band edges. Stepping has to bring both to whole bands.
    const cost = costOf({ 5: [[1500, 1540]], 6: [[950, 1000]] });
    const to = calendarWindow(scrolled, layout);
    let shown = newDayWindow(scrolled, layout, cost);
    // The target is four columns of six bands, 24 pieces, so 40 steps are ample. The limit turns a
    // step that makes no progress into a failed comparison below instead of an endless loop.
    for (let step = 0; step < 40 && !isDrawnWhole(shown, to); step += 1) {
      // With ON_SCREEN the same viewport gives the window without its margins, which tells
      // stepWindow what to fill first. No budget is passed, so the default one applies.
      shown = stepWindow(shown, to, calendarWindow(scrolled, layout, ON_SCREEN), cost);
    }
    expect(shown).toEqual(drawnWhole(to));
  });
});

// Each call takes what is drawn, the window wanted and the part of it on screen. What lies outside
// the wanted window goes at once, whatever the budget; only additions are rationed.
describe('stepWindow', () => {
  const window = (firstColumn: number, endColumn: number, fromBand: number, toBand: number) => ({
    firstColumn,
    endColumn,
    fromPx: fromBand * BAND_PX,
    toPx: toBand * BAND_PX,
  });
  /** Columns from `firstColumn`, each with its drawn bands [from, to) in band units. */
  const drawn = (firstColumn: number, ...bands: [number, number][]): DrawnWindow => ({
    firstColumn,
    bands: bands.map(([from, to]) => ({ fromPx: from * BAND_PX, toPx: to * BAND_PX })),
  });
  // Every band costs one card: with a budget of one, each step adds one piece.
  const oneCard: BandCost = () => 1;

  // In these cases all of the wanted window is drawn already, so a single call ends exactly on it
  // even with a budget of one.
  it.each([
    ['the window asked for is kept', drawnWhole(window(2, 5, 0, 5)), window(2, 5, 0, 5), window(2, 4, 0, 3)],
    [
      'what leaves is dropped at once, with nothing added beyond the window',
      drawnWhole(window(0, 4, 0, 5)),
      window(1, 3, 1, 4),
      window(1, 3, 1, 3),
    ],
  ])('%s', (_case, from, to, seen) => {
    expect(stepWindow(from, to, seen, oneCard, 1)).toEqual(drawnWhole(to));
  });

  // A new column starts at the middle band of the screen, rounded down: bands 0 up to 3 give band
  // 1, and 4 up to 7 give band 5. Existing columns then grow from their own ends, so a column's
  // drawn part stays one unbroken range. When nothing drawn overlaps the wanted window there is
  // nothing to grow from, and the whole of it is taken at once.
  it.each([
    [
      'a new column on the right begins with the band in the middle of the screen',
      drawnWhole(window(0, 3, 0, 5)),
      window(1, 4, 0, 5),
      window(1, 3, 0, 3),
      drawn(1, [0, 5], [0, 5], [1, 2]),
    ],
    [
      'a new column on the left likewise',
      drawnWhole(window(3, 6, 2, 8)),
      window(2, 6, 2, 8),
      window(3, 5, 4, 7),
      drawn(2, [5, 6], [2, 8], [2, 8], [2, 8]),
    ],
    [
      'a column on screen is filled in before a column in the margin is begun',
      drawn(0, [0, 5], [1, 2]),
      window(0, 3, 0, 5),
      window(0, 2, 0, 3),
      drawn(0, [0, 5], [0, 2]),
    ],
    [
      'the bands on screen come before the margin below them',
      drawn(0, [2, 4], [2, 4]),
      window(0, 2, 0, 6),
      window(0, 2, 2, 5),
      drawn(0, [2, 5], [2, 4]),
    ],
    [
      'one band is added above at a time',
      drawnWhole(window(0, 3, 4, 9)),
      window(0, 3, 2, 8),
      window(0, 3, 4, 6),
      drawn(0, [3, 8], [4, 8], [4, 8]),
    ],
    [
      'the last band stops at the end of the day',
      drawn(0, [5, 9]),
      { ...window(0, 1, 5, 0), toPx: 2112 },
      window(0, 1, 6, 9),
      { firstColumn: 0, bands: [{ fromPx: 5 * BAND_PX, toPx: 2112 }] },
    ],
    [
      'a column whose band left the window begins again in the middle of the screen',
      drawn(0, [0, 1], [2, 6]),
      window(0, 2, 2, 6),
      window(0, 2, 3, 5),
      drawn(0, [4, 5], [2, 6]),
    ],
    [
      'a window apart from the one drawn is taken whole',
      drawnWhole(window(0, 3, 0, 5)),
      window(10, 14, 0, 5),
      window(10, 13, 0, 3),
      drawnWhole(window(10, 14, 0, 5)),
    ],
    [
      'a band apart from the one drawn is taken whole',
      drawnWhole(window(0, 3, 0, 4)),
      window(0, 3, 5, 9),
      window(0, 3, 6, 8),
      drawnWhole(window(0, 3, 5, 9)),
    ],
  ])('%s', (_case, from, to, seen, expected) => {
    // The budget of one pays for one band, so each expected value differs from the trimmed start
    // by a single piece, except in the two cases where the windows lie apart.
    expect(stepWindow(from, to, seen, oneCard, 1)).toEqual(expected);
  });

  // With 3 cards a band and a budget of 10, three bands cost 9 and a fourth would make 12, so
  // column 1 grows from one band to four. In the second case the budget is one short of a column,
  // its first band and another band, so only the first band is drawn. A piece over the whole
  // budget must still go in when nothing else has, or the window would never be finished.
  it.each([
    ['pieces are added while the budget lasts', drawn(0, [0, 5], [1, 2]), () => 3, 10, drawn(0, [0, 5], [0, 4])],
    [
      'a new column costs its header and frame beside its cards',
      drawn(0, [0, 5], [0, 5]),
      () => 4,
      4 + COLUMN_COST + 4 - 1,
      drawn(0, [0, 5], [0, 5], [1, 2]),
    ],
    [
      'a band dearer than the whole budget is still drawn, alone',
      drawn(0, [0, 5], [1, 2]),
      () => 25,
      10,
      drawn(0, [0, 5], [0, 2]),
    ],
    [
      'bands without cards cost nothing',
      drawn(0, [0, 5], [1, 2]),
      (column: number) => (column === 1 ? 0 : 5),
      5,
      drawn(0, [0, 5], [0, 4], [1, 2]),
    ],
  ])('%s', (_case, from, cost: BandCost, budget, expected) => {
    // Column 2 is the margin in these cases: it is wanted but not on screen, so it waits for the
    // bands of columns 0 and 1 that are in view.
    expect(stepWindow(from, window(0, 3, 0, 5), window(0, 2, 0, 3), cost, budget)).toEqual(expected);
  });

  it('reaches any window asked for within the budget of each frame, what is on screen first', () => {
    const to = window(4, 9, 3, 9);
    // The cost depends on column and band alone, so the same piece has the same price at every
    // step. Column 5, band 4 costs 19 % 7 = 5 cards.
    const seen = window(5, 7, 4, 7);
    // Columns of different density: 0 to 6 cards a band.
    const cost: BandCost = (column, fromPx) => (column * 3 + fromPx / BAND_PX) % 7;
    const budget = 10;
    // Splits a drawn window into one string per column and band, so that two windows can be
    // compared as sets. It relies on whole bands, which this case has throughout; an empty band
    // yields no cells.
    const cells = (shown: DrawnWindow) =>
      new Set(
        shown.bands.flatMap((band, offset) =>
          Array.from({ length: Math.max(0, (band.toPx - band.fromPx) / BAND_PX) }, (_, index) =>
            JSON.stringify([shown.firstColumn + offset, band.fromPx / BAND_PX + index]),
          ),
        ),
      );
    // Must match `seen` above: columns 5 and 6, bands 4 to 6.
    const inView = (cell: string) => {
      const [column, band] = JSON.parse(cell) as [number, number];
      return column >= 5 && column < 7 && band >= 4 && band < 7;
    };
    let shown = drawnWhole(window(2, 6, 0, 5));
    // The start shares only columns 4 and 5 in bands 3 and 4 with the target, so 26 of its 30
    // cells are missing. At one cell or more a step, 40 steps are enough.
    for (let step = 0; step < 40 && !isDrawnWhole(shown, to); step += 1) {
      const next = stepWindow(shown, to, seen, cost, budget);
      const before = cells(shown);
      // Only additions are looked at. Cells dropped on the way are free and do not count as
      // progress.
      const added = [...cells(next)].filter((cell) => !before.has(cell));
      const price = added.reduce((sum, cell) => {
        const [column, band] = JSON.parse(cell) as [number, number];
        return sum + cost(column, band * BAND_PX, (band + 1) * BAND_PX);
      }, 0);
      const columnsAdded = next.bands.length - shown.bands.length + Math.max(0, shown.firstColumn - next.firstColumn);
      expect(added.length).toBeGreaterThan(0);
      // A step that adds a single cell is exempt, since one piece dearer than the budget is
      // allowed when it is drawn alone.
      if (added.length > 1) expect(price + Math.max(0, columnsAdded) * COLUMN_COST).toBeLessThanOrEqual(budget);
      // Nothing beyond the screen is drawn while something on it is still missing.
      if (added.some((cell) => !inView(cell))) {
        // The screen is two columns by three bands. All six cells must be present after the step,
        // so a step may finish the screen and go on into the margin.
        expect([...cells(next)].filter(inView)).toHaveLength(2 * 3);
      }
      shown = next;
    }
    // Also catches a loop that ran out of steps before the window was complete.
    expect(shown).toEqual(drawnWhole(to));
  });
});
