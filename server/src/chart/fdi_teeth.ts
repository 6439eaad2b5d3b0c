import { HttpError } from '../http/errors.ts';

export const BAD_TEETH_TEXT = 'Номера зубов указываются по FDI: 11–48 или 51–85';

/** Permanent teeth are quadrants 1–4 with positions 1–8; primary teeth quadrants 5–8 with 1–5. */
export function isFdiTooth(value: number): boolean {
  if (!Number.isInteger(value)) return false;
  const quadrant = Math.floor(value / 10);
  const position = value % 10;
  if (quadrant >= 1 && quadrant <= 4) return position >= 1 && position <= 8;
  if (quadrant >= 5 && quadrant <= 8) return position >= 1 && position <= 5;
  return false;
}

/** The teeth of a clinical case, each once and ascending; anything but FDI numbers is refused. */
export function recordTeeth(values: readonly number[]): number[] {
  if (!values.every(isFdiTooth)) throw new HttpError(400, BAD_TEETH_TEXT);
  return [...new Set(values)].sort((a, b) => a - b);
}
