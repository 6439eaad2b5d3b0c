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
