import { DAY_HEIGHT } from '../../utils/schedule';

/** The part of the day calendar worth drawing: columns [firstColumn, endColumn) and the day's band [fromPx, toPx). */
export interface CalendarWindow {
  readonly firstColumn: number;
  readonly endColumn: number;
  readonly fromPx: number;
  readonly toPx: number;
}

export interface CalendarViewport {
  readonly scrollLeft: number;
  readonly scrollTop: number;
  /** The scrolling box's inner size, the sticky ruler and header rows included. */
  readonly width: number;
  readonly height: number;
}

export interface CalendarLayout {
  readonly columns: number;
  readonly columnWidth: number;
  /** The sticky ruler on the left and header row on top, which hide what scrolls beneath them. */
  readonly rulerWidth: number;
  readonly headerHeight: number;
}

/**
 * The day is drawn in bands of this height, so scrolling within a band draws nothing new. Two and a
 * half hours: each band reached while scrolling draws few cards, and the margin of two bands keeps
 * 440 to 660 px drawn beyond the screen's edge, as many as a band of 440 with one band of margin at least.
 */
export const BAND_PX = 220;

/** How much is drawn beyond the screen: whole columns either side and whole bands above and below. */
export interface CalendarMargin {
  readonly columns: number;
  readonly bands: number;
}

const OVERSCAN: CalendarMargin = { columns: 1, bands: 2 };

/** No margin: the columns and bands on screen. */
export const ON_SCREEN: CalendarMargin = { columns: 0, bands: 0 };

/**
 * What is on screen plus a margin, by default one more column either side and two more bands above and
 * below, the band edges snapped so the window changes only when a band edge comes into reach.
 */
export function calendarWindow(
  viewport: CalendarViewport,
  layout: CalendarLayout,
  margin: CalendarMargin = OVERSCAN,
): CalendarWindow {
  const { scrollLeft, scrollTop, width, height } = viewport;
  const { columns, columnWidth, rulerWidth, headerHeight } = layout;
  // Content under the sticky ruler and header is hidden: the columns start right of the one and the day below the other.
  const visibleRight = scrollLeft + Math.max(0, width - rulerWidth);
  const visibleBottom = scrollTop + Math.max(0, height - headerHeight);
  const firstColumn = Math.max(0, Math.floor(scrollLeft / columnWidth) - margin.columns);
  const endColumn = Math.min(columns, Math.ceil(visibleRight / columnWidth) + margin.columns);
  const fromBand = Math.floor(scrollTop / BAND_PX) - margin.bands;
  const toBand = Math.ceil(visibleBottom / BAND_PX) + margin.bands;
  return {
    firstColumn,
    endColumn: Math.max(firstColumn, endColumn),
    fromPx: Math.max(0, fromBand * BAND_PX),
    toPx: Math.min(DAY_HEIGHT, Math.max(0, toBand * BAND_PX)),
  };
}

export function sameWindow(a: CalendarWindow, b: CalendarWindow): boolean {
  return a.firstColumn === b.firstColumn && a.endColumn === b.endColumn && a.fromPx === b.fromPx && a.toPx === b.toPx;
}

/** A column's part of the day whose cards are drawn, [fromPx, toPx); none when the two are equal. */
export interface Band {
  readonly fromPx: number;
  readonly toPx: number;
}

const NO_BAND: Band = { fromPx: 0, toPx: 0 };

/** What is drawn: the columns from `firstColumn` on, one for each band, each with the band of its cards. */
export interface DrawnWindow {
  readonly firstColumn: number;
  readonly bands: readonly Band[];
}

/** The window with every column's band drawn whole. */
export function drawnWhole(window: CalendarWindow): DrawnWindow {
  const band = { fromPx: window.fromPx, toPx: window.toPx };
  return {
    firstColumn: window.firstColumn,
    bands: Array.from({ length: window.endColumn - window.firstColumn }, () => band),
  };
}

export function isDrawnWhole(drawn: DrawnWindow, window: CalendarWindow): boolean {
  return (
    drawn.firstColumn === window.firstColumn &&
    drawn.bands.length === window.endColumn - window.firstColumn &&
    drawn.bands.every(({ fromPx, toPx }) => fromPx === window.fromPx && toPx === window.toPx)
  );
}

/** What drawing a band of a column's cards costs, counted in cards. */
export type BandCost = (column: number, fromPx: number, toPx: number) => number;

/**
 * What another day draws at once: in each column on screen, the cards on screen and no more, since every
 * card drawn is one to lay out and paint anew in that frame. A column with none on screen widens its part
 * a band at a time both ways until it holds a card, so the first picture always shows the day's nearest
 * visits. The rest follows in later frames.
 */
export function newDayWindow(viewport: CalendarViewport, layout: CalendarLayout, cost: BandCost): DrawnWindow {
  const { firstColumn, endColumn } = calendarWindow(viewport, layout, ON_SCREEN);
  const fromPx = Math.min(DAY_HEIGHT, Math.max(0, viewport.scrollTop));
  const toPx = Math.min(DAY_HEIGHT, Math.max(fromPx, viewport.scrollTop + viewport.height - layout.headerHeight));
  const bands: Band[] = [];
  for (let column = firstColumn; column < endColumn; column += 1) {
    let band: Band = { fromPx, toPx };
    for (let widened = 0; cost(column, band.fromPx, band.toPx) === 0; widened += 1) {
      if (band.fromPx === 0 && band.toPx === DAY_HEIGHT) {
        band = { fromPx, toPx };
        break;
      }
      band = {
        fromPx: Math.max(0, (Math.floor(fromPx / BAND_PX) - widened) * BAND_PX),
        toPx: Math.min(DAY_HEIGHT, (Math.ceil(toPx / BAND_PX) + widened) * BAND_PX),
      };
    }
    bands.push(band);
  }
  return { firstColumn, bands };
}

/**
 * A new column's own elements (the doctor's header, the column with its hatching and hour lines) cost
 * about as much to lay out and paint as this many cards.
 */
export const COLUMN_COST = 2;

/**
 * About as many cards as a frame of a phone four times slower than a desktop lays out and paints well
 * within 50 ms, beside the frame's own work: with the window drawn, layering, pre-paint and commit of
 * everything in it cost such a frame 25 to 30 ms whatever is new, and each new card a few more.
 */
export const FRAME_BUDGET = 6;

interface Piece {
  readonly column: number;
  readonly band: Band;
  readonly newColumn: boolean;
}

/** The band of the day's grid of bands that holds `px`, cut to the window. */
function bandAt(px: number, window: CalendarWindow): Band {
  const fromPx = Math.max(window.fromPx, Math.floor(px / BAND_PX) * BAND_PX);
  return { fromPx, toPx: Math.min(window.toPx, fromPx + BAND_PX) };
}

/** How far a piece lies from what is on screen: columns and bands away, none when it is in view. */
function distanceFromScreen({ column, band }: Piece, seen: CalendarWindow): number {
  const columns = column < seen.firstColumn ? seen.firstColumn - column : Math.max(0, column - seen.endColumn + 1);
  const bands =
    band.toPx <= seen.fromPx
      ? (seen.fromPx - band.toPx) / BAND_PX + 1
      : band.fromPx >= seen.toPx
        ? (band.fromPx - seen.toPx) / BAND_PX + 1
        : 0;
  return columns + Math.ceil(bands);
}

/** Every piece that can be drawn next so that the drawn columns and each column's band stay whole. */
function nextPieces(drawn: DrawnWindow, to: CalendarWindow, seen: CalendarWindow): Piece[] {
  const pieces: Piece[] = [];
  // A column begins with the band nearest the middle of the screen.
  const startBand = bandAt(Math.min(Math.max((seen.fromPx + seen.toPx) / 2, to.fromPx), to.toPx - 1), to);
  const end = drawn.firstColumn + drawn.bands.length;
  drawn.bands.forEach((band, offset) => {
    const column = drawn.firstColumn + offset;
    if (band.fromPx >= band.toPx) {
      pieces.push({ column, band: startBand, newColumn: false });
      return;
    }
    if (band.fromPx > to.fromPx) pieces.push({ column, band: bandAt(band.fromPx - 1, to), newColumn: false });
    if (band.toPx < to.toPx) pieces.push({ column, band: bandAt(band.toPx, to), newColumn: false });
  });
  if (drawn.firstColumn > to.firstColumn) {
    pieces.push({ column: drawn.firstColumn - 1, band: startBand, newColumn: true });
  }
  if (end < to.endColumn) pieces.push({ column: end, band: startBand, newColumn: true });
  return pieces.filter(({ band }) => band.fromPx < band.toPx);
}

function withPiece(drawn: DrawnWindow, { column, band, newColumn }: Piece): DrawnWindow {
  if (newColumn) {
    return column < drawn.firstColumn
      ? { firstColumn: column, bands: [band, ...drawn.bands] }
      : { firstColumn: drawn.firstColumn, bands: [...drawn.bands, band] };
  }
  const bands = drawn.bands.map((old, offset) => {
    if (drawn.firstColumn + offset !== column) return old;
    if (old.fromPx >= old.toPx) return band;
    return { fromPx: Math.min(old.fromPx, band.fromPx), toPx: Math.max(old.toPx, band.toPx) };
  });
  return { firstColumn: drawn.firstColumn, bands };
}

/**
 * The next window to draw on the way to `to`: what leaves is dropped at once, and pieces (a band of one
 * column, or a new column with one band) are added nearest the screen `seen` first, within the frame's
 * budget of cards but at least one, so that each frame lays out and paints only a little that is new.
 * A window that keeps nothing of the one drawn is taken whole, as after a jump.
 */
export function stepWindow(
  drawn: DrawnWindow,
  to: CalendarWindow,
  seen: CalendarWindow,
  cost: BandCost,
  budget: number = FRAME_BUDGET,
): DrawnWindow {
  const firstColumn = Math.max(drawn.firstColumn, to.firstColumn);
  const endColumn = Math.min(drawn.firstColumn + drawn.bands.length, to.endColumn);
  const bands: Band[] = [];
  for (let column = firstColumn; column < endColumn; column += 1) {
    const band = drawn.bands[column - drawn.firstColumn];
    const fromPx = Math.max(band.fromPx, to.fromPx);
    const toPx = Math.min(band.toPx, to.toPx);
    bands.push(fromPx < toPx ? { fromPx, toPx } : NO_BAND);
  }
  if (!bands.some(({ fromPx, toPx }) => fromPx < toPx)) return drawnWhole(to);
  let next: DrawnWindow = { firstColumn, bands };
  let spent = 0;
  for (;;) {
    const pieces = nextPieces(next, to, seen);
    if (pieces.length === 0) break;
    const piece = pieces.reduce((best, candidate) =>
      distanceFromScreen(candidate, seen) < distanceFromScreen(best, seen) ? candidate : best,
    );
    const price = cost(piece.column, piece.band.fromPx, piece.band.toPx) + (piece.newColumn ? COLUMN_COST : 0);
    if (spent > 0 && spent + price > budget) break;
    next = withPiece(next, piece);
    spent += price;
  }
  return next;
}
