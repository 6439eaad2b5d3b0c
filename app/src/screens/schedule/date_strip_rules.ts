// The strip of days above the calendar: the selected date's month with a week either side.

export const STRIP_ITEM_WIDTH = 56;
const MARGIN_DAYS = 7;

/** The local day `days` calendar days after `date`, at midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Every day from a week before the month's first day to a week after its last, inclusive. */
export function stripDays(selected: Date): Date[] {
  const first = new Date(selected.getFullYear(), selected.getMonth(), 1);
  const last = new Date(selected.getFullYear(), selected.getMonth() + 1, 0);
  const days: Date[] = [];
  for (let day = addDays(first, -MARGIN_DAYS); day <= addDays(last, MARGIN_DAYS); day = addDays(day, 1)) {
    days.push(day);
  }
  return days;
}

/** The scroll offset that centres item `index` in a strip `visibleWidth` wide, within 0 … `maxOffset`. */
export function stripOffset(index: number, visibleWidth: number, maxOffset: number): number {
  const centred = index * STRIP_ITEM_WIDTH - visibleWidth / 2 + STRIP_ITEM_WIDTH / 2;
  return Math.min(Math.max(0, centred), Math.max(0, maxOffset));
}

/** The days drawn in the strip: [first, end) of its items. */
export interface StripWindow {
  readonly first: number;
  readonly end: number;
}

/** Days are drawn in weeks, with a week of margin either side of what is on screen. */
const WINDOW_STEP = 7;

/**
 * The items of a strip of `count` worth drawing at a scroll offset: those on screen and `marginWeeks`
 * weeks either side, the edges snapped to whole weeks so that scrolling by a few days draws nothing new.
 */
export function stripWindow(scrollLeft: number, visibleWidth: number, count: number, marginWeeks = 1): StripWindow {
  const firstShown = Math.floor(Math.max(0, scrollLeft) / STRIP_ITEM_WIDTH);
  const endShown = Math.ceil((Math.max(0, scrollLeft) + Math.max(0, visibleWidth)) / STRIP_ITEM_WIDTH);
  const first = Math.max(0, (Math.floor(firstShown / WINDOW_STEP) - marginWeeks) * WINDOW_STEP);
  const end = Math.min(count, (Math.ceil(endShown / WINDOW_STEP) + marginWeeks) * WINDOW_STEP);
  return { first: Math.min(first, end), end };
}

/** Whether every item of `inner` is drawn in `outer`. */
export function stripWindowCovers(outer: StripWindow, inner: StripWindow): boolean {
  return inner.first >= inner.end || (outer.first <= inner.first && outer.end >= inner.end);
}
