// ISO 8601 date and date-time texts as the server and the records write them.

/** The fields written in an ISO 8601 text; `offsetMinutes` is null when it carries no zone. */
export interface IsoParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly offsetMinutes: number | null;
}

// A date, optionally a time (seconds and fraction optional), and only after a time a zone.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

function offsetOf(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** The parts of an ISO 8601 date or date-time text, or null when it is none (or names no real date). */
export function parseIsoParts(text: string): IsoParts | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const parts: IsoParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    millisecond: fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000),
    offsetMinutes: zone === undefined ? null : offsetOf(zone),
  };
  const valid =
    parts.month >= 1 &&
    parts.month <= 12 &&
    parts.day >= 1 &&
    parts.day <= daysInMonth(parts.year, parts.month) &&
    parts.hour <= 23 &&
    parts.minute <= 59 &&
    parts.second <= 59;
  return valid ? parts : null;
}

/** The moment of the parts: with a zone that instant, without one the local wall time. */
export function isoPartsToDate(parts: IsoParts): Date {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = parts;
  if (offsetMinutes !== null) {
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
    utc.setUTCFullYear(year);
    return new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  const local = new Date(2000, month - 1, day, hour, minute, second, millisecond);
  local.setFullYear(year);
  return local;
}

/** An ISO 8601 text as a moment (see `isoPartsToDate`), or null when it does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  const parts = parseIsoParts(text);
  return parts && isoPartsToDate(parts);
}
