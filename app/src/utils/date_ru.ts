import { isoPartsToDate, parseIsoParts } from './iso_date';

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** "dd.MM.yyyy" of a local date. */
export function displayDate(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${four(date.getFullYear())}`;
}

/** "yyyy-MM-dd" of a local date, as dates are sent to the server. */
export function isoDay(date: Date): string {
  return `${four(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * A server date or date-time as "dd.MM.yyyy", without moving it to local time: a zoned text shows
 * its UTC date, a zone-less one its own; "—" for none, an empty text or a text that is no date.
 */
export function formatDateRu(text: string | null | undefined): string {
  const parts = text ? parseIsoParts(text) : null;
  if (parts === null) return '—';
  if (parts.offsetMinutes === null) return `${two(parts.day)}.${two(parts.month)}.${four(parts.year)}`;
  const utc = isoPartsToDate(parts);
  return `${two(utc.getUTCDate())}.${two(utc.getUTCMonth() + 1)}.${four(utc.getUTCFullYear())}`;
}
