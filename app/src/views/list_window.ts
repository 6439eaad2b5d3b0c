// Which rows of a long list are drawn: the page is cut into bands, and the drawn rows cover the bands
// near the screen, so a scroll inside a band changes nothing and the drawn rows change only band by band.

/** Where each row starts, from the list's top: `offsets[i]` for row i, `offsets[count]` is the list's height. */
export function rowOffsets(count: number, sizeOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let index = 0; index < count; index += 1) offsets[index + 1] = offsets[index] + sizeOf(index);
  return offsets;
}

/** The row at `y` from the list's top (the first if above it, the last if below it); -1 for no rows. */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count === 0) return -1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The band the top of the screen lies in, counted from the list's top. */
export function bandAt(scrolledIntoList: number, bandPx: number): number {
  return Math.max(0, Math.floor(scrolledIntoList / bandPx));
}

export interface RowRange {
  /** The first and last row drawn; `last < first` when none is. */
  readonly first: number;
  readonly last: number;
}

/**
 * The rows to draw while the screen's top is in `band`: those of the band, of the screen's height below
 * it, and of `marginBands` bands above and below that, and never fewer than `marginRows` rows beyond the
 * screen on either side, however tall the rows (a tall row opened on screen leaves its neighbours there).
 */
export function rowsOfBand(
  offsets: Float64Array,
  band: number,
  bandPx: number,
  margin: { readonly bands: number; readonly rows: number },
  screenPx: number,
): RowRange {
  const count = offsets.length - 1;
  if (count === 0) return { first: 0, last: -1 };
  const screenTop = band * bandPx;
  const first = Math.min(rowAt(offsets, screenTop - margin.bands * bandPx), rowAt(offsets, screenTop) - margin.rows);
  const last = Math.max(
    rowAt(offsets, screenTop + (1 + margin.bands) * bandPx + screenPx),
    rowAt(offsets, screenTop + bandPx + screenPx) + margin.rows,
  );
  return { first: Math.max(0, first), last: Math.min(count - 1, last) };
}

/** Whether two ranges draw the same rows. */
export function sameRows(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * One step of the drawn rows toward the wanted ones: each end moves by at most `rows`, so a step adds
 * and drops only a few rows. Drawn rows that share none with the wanted ones (a jump) give way at once.
 */
export function stepToward(drawn: RowRange, wanted: RowRange, rows: number): RowRange {
  if (drawn.last < drawn.first || wanted.last < wanted.first) return wanted;
  if (drawn.last < wanted.first || wanted.last < drawn.first) return wanted;
  const toward = (from: number, to: number) => (from < to ? Math.min(to, from + rows) : Math.max(to, from - rows));
  return { first: toward(drawn.first, wanted.first), last: toward(drawn.last, wanted.last) };
}

/** The rows that lie, at least in part, between `from` and `to` px from the list's top. */
export function rowsBetween(offsets: Float64Array, from: number, to: number): RowRange {
  const count = offsets.length - 1;
  if (count === 0 || to < from) return { first: 0, last: -1 };
  return { first: rowAt(offsets, from), last: rowAt(offsets, to) };
}

/** Whether `outer` draws every row of `inner`. */
export function containsRows(outer: RowRange, inner: RowRange): boolean {
  if (inner.last < inner.first) return true;
  return outer.first <= inner.first && inner.last <= outer.last;
}

/**
 * The drawn rows grown just enough to hold the needed ones, keeping the drawn rows that are still within
 * `kept` and dropping the others: the fewest rows come and go. Drawn rows apart from the needed ones
 * give way to them.
 */
export function coverRows(drawn: RowRange, needed: RowRange, kept: RowRange): RowRange {
  if (needed.last < needed.first) return needed;
  if (drawn.last < drawn.first || drawn.last < needed.first - 1 || needed.last + 1 < drawn.first) return needed;
  return {
    first: Math.min(needed.first, Math.max(drawn.first, kept.first)),
    last: Math.max(needed.last, Math.min(drawn.last, kept.last)),
  };
}
