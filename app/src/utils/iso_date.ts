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

const DIGIT_0 = 48;

/** The number written by the digits of `text` from `start` to `end`, or -1 when one of them is no digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i += 1) {
    const digit = text.charCodeAt(i) - DIGIT_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The parts of "yyyy-MM-ddTHH:mm:ss", the form the server writes every wall time in, read without the
 * general pattern: a day's calendar holds hundreds of them. Null when the text is of another form.
 */
function wallTimeParts(text: string): IsoParts | null {
  if (text.length !== 19 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return null;
  if (text[16] !== ':') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  return { year, month, day, hour, minute, second, millisecond: 0, offsetMinutes: null };
}

function matchedParts(text: string): IsoParts | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  return {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    millisecond: fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000),
    offsetMinutes: zone === undefined ? null : offsetOf(zone),
  };
}

/** The parts of an ISO 8601 date or date-time text, or null when it is none (or names no real date). */
export function parseIsoParts(text: string): IsoParts | null {
  const parts = wallTimeParts(text) ?? matchedParts(text);
  if (parts === null) return null;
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
  // Date takes a year below 100 as 19xx, so such a year is set apart; the others in one step.
  const early = year < 100;
  if (offsetMinutes !== null) {
    const utc = new Date(Date.UTC(early ? 2000 : year, month - 1, day, hour, minute, second, millisecond));
    if (early) utc.setUTCFullYear(year);
    return new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  const local = new Date(early ? 2000 : year, month - 1, day, hour, minute, second, millisecond);
  if (early) local.setFullYear(year);
  return local;
}

/** An ISO 8601 text as a moment (see `isoPartsToDate`), or null when it does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  const parts = parseIsoParts(text);
  return parts && isoPartsToDate(parts);
}
