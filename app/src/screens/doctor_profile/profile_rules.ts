// What the doctor profile shows of a week and what its editors send.

import type { DaySchedule } from '../../models/day_schedule';
import type { OverrideEntry, PhotoPayload } from '../../services/api/schedule';
import { splitDataUri } from '../../utils/image_compress';

/** "Выходной", or "09:00–18:00 · обед 13:00–14:00". */
export function scheduleText(day: DaySchedule): string {
  if (day.works !== true) return 'Выходной';
  const hours = `${day.start ?? '-'}–${day.end ?? '-'}`;
  return day.lunch_start && day.lunch_end ? `${hours} · обед ${day.lunch_start}–${day.lunch_end}` : hours;
}

/** Minutes of a time of day "H:MM" or "HH:MM" (hours 0–23, minutes 0–59); null for anything else. */
export function timeOf(text: string | null): number | null {
  const match = text === null ? null : /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of minutes, or null. */
export const hhmm = (minutes: number | null) =>
  minutes === null ? null : `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;

/** A weekday as the editor holds it: the flag and four times in minutes, null where not set. */
export interface DayDraft {
  readonly works: boolean;
  readonly start: number | null;
  readonly end: number | null;
  readonly lunchStart: number | null;
  readonly lunchEnd: number | null;
}

export function draftOf(day: DaySchedule): DayDraft {
  return {
    works: day.works === true,
    start: timeOf(day.start),
    end: timeOf(day.end),
    lunchStart: timeOf(day.lunch_start),
    lunchEnd: timeOf(day.lunch_end),
  };
}

/** The first thing wrong with a working day, in the order the editor checks; a day off is never wrong. */
export function draftFault(draft: DayDraft): string | null {
  if (!draft.works) return null;
  if (draft.start === null || draft.end === null) return 'Укажите время приёма';
  if (draft.start >= draft.end) return 'Окончание должно быть позже начала';
  if ((draft.lunchStart === null) !== (draft.lunchEnd === null)) return 'Укажите оба времени обеда (или уберите оба)';
  if (draft.lunchStart !== null && draft.lunchEnd !== null && draft.lunchStart >= draft.lunchEnd) {
    return 'Конец обеда должен быть позже начала';
  }
  return null;
}

/** The day saved from a draft: times only when working, each lunch end only when set. */
export function dayOfDraft(draft: DayDraft): DaySchedule {
  return {
    works: draft.works,
    start: draft.works ? hhmm(draft.start) : null,
    end: draft.works ? hhmm(draft.end) : null,
    lunch_start: draft.works ? hhmm(draft.lunchStart) : null,
    lunch_end: draft.works ? hhmm(draft.lunchEnd) : null,
    overridden: true,
  };
}

/**
 * The whole list of overrides to send after one weekday changes: set to `day`, or removed when `day` is
 * null; the others stay as they are, in their order.
 */
export function overridesAfter(
  overrides: ReadonlyMap<number, DaySchedule>,
  weekday: number,
  day: DaySchedule | null,
): OverrideEntry[] {
  const next = new Map(overrides);
  if (day === null) next.delete(weekday);
  else next.set(weekday, day);
  return [...next].map(([entryDay, entry]) => ({
    weekday: entryDay,
    works: entry.works,
    start_time: entry.start,
    end_time: entry.end,
    lunch_start: entry.lunch_start,
    lunch_end: entry.lunch_end,
  }));
}

/** Years of experience typed: a whole number of 0 or more, else null. */
export function experienceOf(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The stored photo sent back unchanged when another field is saved: only one written into its text. */
export function currentPhotoPayload(photo: string | null): PhotoPayload | null {
  if (photo === null || !photo.includes(';base64,')) return null;
  return splitDataUri(photo);
}
