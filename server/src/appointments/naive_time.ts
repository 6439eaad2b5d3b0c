import { nowInZone } from '../time/clinic_time.ts';

/** Clinic-local wall time as stored: "yyyy-MM-ddTHH:mm:ss", without a zone. */
export type NaiveTime = string;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/i;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_OF_DAY = /^(\d{2}):(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

function writeNaive(utc: Date): NaiveTime {
  return (
    `${String(utc.getUTCFullYear()).padStart(4, '0')}-${two(utc.getUTCMonth() + 1)}-${two(utc.getUTCDate())}` +
    `T${two(utc.getUTCHours())}:${two(utc.getUTCMinutes())}:${two(utc.getUTCSeconds())}`
  );
}

// Wall times are computed as if they were UTC instants: no zone, so no daylight-saving jumps.
function wallClock(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date | null {
  const time = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  time.setUTCFullYear(year);
  const exact =
    time.getUTCFullYear() === year &&
    time.getUTCMonth() === month - 1 &&
    time.getUTCDate() === day &&
    time.getUTCHours() === hour &&
    time.getUTCMinutes() === minute &&
    time.getUTCSeconds() === second;
  return exact ? time : null;
}

function parseNaive(naive: NaiveTime): Date {
  const match = DATE_TIME.exec(naive);
  if (!match) throw new Error(`not a stored time: ${naive}`);
  return new Date(Date.UTC(+match[1], +match[2] - 1, +match[3], +match[4], +match[5], +(match[6] ?? 0)));
}

/**
 * A date-time from a request as the clinic's wall time, or null when it is no valid date-time.
 * A zone-less text is taken as clinic-local already; one with "Z" or an offset is converted to the clinic's zone.
 */
export function clinicLocalTime(text: string, timeZone: string): NaiveTime | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '0', zone] = match;
  const wall = wallClock(+year, +month, +day, +hour, +minute, +second);
  if (!wall) return null;
  if (zone === undefined) return writeNaive(wall);
  const offset = zone.toUpperCase() === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
  const instant = new Date(`${year}-${month}-${day}T${hour}:${minute}:${second.padStart(2, '0')}${offset}`);
  return Number.isNaN(instant.getTime()) ? null : nowInZone(timeZone, instant);
}

/** "yyyy-MM-dd" plus "HH:mm" as a stored time, or null when either is not a real date or time. */
export function naiveFromDateAndTime(date: string, timeOfDay: string): NaiveTime | null {
  const d = DATE.exec(date);
  const t = TIME_OF_DAY.exec(timeOfDay);
  if (!d || !t) return null;
  const wall = wallClock(+d[1], +d[2], +d[3], +t[1], +t[2]);
  return wall ? writeNaive(wall) : null;
}

export function addMinutes(naive: NaiveTime, minutes: number): NaiveTime {
  return writeNaive(new Date(parseNaive(naive).getTime() + minutes * 60_000));
}

/** Whole minutes from `from` to `to`, rounded down. */
export function minutesBetween(from: NaiveTime, to: NaiveTime): number {
  return Math.floor((parseNaive(to).getTime() - parseNaive(from).getTime()) / 60_000);
}

/** The wall time cut to the minute. */
export function toMinute(naive: NaiveTime): NaiveTime {
  return `${naive.slice(0, 16)}:00`;
}
