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

/**
 * What another day draws at once: the columns on screen and one band above and below them. Every card
 * drawn is a card to change, so the rest of the margin follows in later frames.
 */
export const NEW_DAY_MARGIN: CalendarMargin = { columns: 0, bands: 1 };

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

/**
 * The next window to draw on the way from `from` to `to`: what leaves is dropped at once, and at most
 * one column or one band is added, so that each frame lays out and paints only a little that is new.
 * A window that does not overlap the one drawn is taken whole, as after a jump.
 */
export function stepWindow(from: CalendarWindow, to: CalendarWindow): CalendarWindow {
  const kept = {
    firstColumn: Math.max(from.firstColumn, to.firstColumn),
    endColumn: Math.min(from.endColumn, to.endColumn),
    fromPx: Math.max(from.fromPx, to.fromPx),
    toPx: Math.min(from.toPx, to.toPx),
  };
  if (kept.firstColumn >= kept.endColumn || kept.fromPx >= kept.toPx) return to;
  if (to.firstColumn < kept.firstColumn) return { ...kept, firstColumn: kept.firstColumn - 1 };
  if (to.endColumn > kept.endColumn) return { ...kept, endColumn: kept.endColumn + 1 };
  if (to.fromPx < kept.fromPx) return { ...kept, fromPx: Math.max(to.fromPx, kept.fromPx - BAND_PX) };
  if (to.toPx > kept.toPx) return { ...kept, toPx: Math.min(to.toPx, kept.toPx + BAND_PX) };
  return kept;
}
