import { HttpError } from '../http/errors.ts';
import { isToothNumber } from './dental_chart.ts';

export const BAD_TEETH_TEXT = 'Номера зубов указываются по FDI: 11–48 или 51–85';

/** The teeth of a clinical case, each once and ascending; anything but FDI numbers is refused. */
export function recordTeeth(values: readonly number[]): number[] {
  if (!values.every(isToothNumber)) throw new HttpError(400, BAD_TEETH_TEXT);
  return [...new Set(values)].sort((a, b) => a - b);
}
