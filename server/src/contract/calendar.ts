import { Type } from 'typebox';
import type { FieldTexts } from './field_texts.ts';

/** Years a clinic's dates fall in; anything outside is a typo, not a date. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

function isCalendarDay(year: number, month: number, day: number): boolean {
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "yyyy-MM-dd" of a real calendar day. */
export function isClinicDate(text: string): boolean {
  const match = DATE.exec(text);
  return match !== null && isCalendarDay(+match[1], +match[2], +match[3]);
}

/** "yyyy-MM-ddTHH:mm:ss" of a real calendar day and time of day, without a zone: a clinic's wall time. */
export function isClinicDateTime(text: string): boolean {
  const match = DATE_TIME.exec(text);
  return (
    match !== null &&
    isCalendarDay(+match[1], +match[2], +match[3]) &&
    +match[4] <= 23 &&
    +match[5] <= 59 &&
    +match[6] <= 59
  );
}

/** The string formats the contract's validators know, by name. */
export const CALENDAR_FORMATS = {
  'clinic-date': isClinicDate,
  'clinic-date-time': isClinicDateTime,
} as const;

export const ClinicDate = (texts: FieldTexts = {}) => Type.String({ format: 'clinic-date', ...texts });

/** A wall time to the second; a fraction of a second is dropped. */
export const ClinicDateTime = (texts: FieldTexts = {}) =>
  Type.String({ format: 'clinic-date-time', normalise: 'wholeSeconds', ...texts });

/** "HH:mm" of a clinic's day, 24-hour clock. */
export const TimeOfDay = (texts: FieldTexts = {}) => Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$', ...texts });
