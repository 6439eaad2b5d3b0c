// The clinic's base day as its editor holds and checks it, with the server's rules and texts.

import type { ClinicSchedule } from '../../models/clinic_schedule';

/** The fields as typed: times "HH:MM" or empty, the slot as text. */
export interface ClinicHoursDraft {
  readonly start: string;
  readonly end: string;
  readonly lunchStart: string;
  readonly lunchEnd: string;
  readonly slotMinutes: string;
  readonly offWeekdays: readonly number[];
}

export const MIN_SLOT_MINUTES = 5;
export const MAX_SLOT_MINUTES = 240;

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A saved time may carry seconds; the editor shows hours and minutes. */
const shortTime = (time: string | null) => (time ?? '').slice(0, 5);

export function draftOfSchedule(schedule: ClinicSchedule): ClinicHoursDraft {
  return {
    start: shortTime(schedule.start),
    end: shortTime(schedule.end),
    lunchStart: shortTime(schedule.lunch_start),
    lunchEnd: shortTime(schedule.lunch_end),
    slotMinutes: String(schedule.slot_minutes),
    offWeekdays: [...schedule.off_weekdays].sort((a, b) => a - b),
  };
}

/** The weekdays off with `weekday` turned on or off, in weekday order. */
export function toggleWeekday(offWeekdays: readonly number[], weekday: number): number[] {
  const next = offWeekdays.includes(weekday) ? offWeekdays.filter((day) => day !== weekday) : [...offWeekdays, weekday];
  return next.sort((a, b) => a - b);
}

/** The schedule to send, or the first thing wrong in the order the server checks it. */
export function checkClinicHours(draft: ClinicHoursDraft): { body: ClinicSchedule } | { error: string } {
  const { start, end, lunchStart, lunchEnd } = draft;
  if (start === '' || end === '') return { error: 'Укажите время приёма' };
  for (const time of [start, end, lunchStart, lunchEnd]) {
    if (time !== '' && !TIME.test(time)) return { error: 'Время — в виде ЧЧ:ММ' };
  }
  // "HH:MM" texts compare as the times they write.
  if (start >= end) return { error: 'Окончание должно быть позже начала' };
  if ((lunchStart === '') !== (lunchEnd === '')) return { error: 'Укажите оба времени обеда (или уберите оба)' };
  if (lunchStart !== '' && lunchStart >= lunchEnd) return { error: 'Конец обеда должен быть позже начала' };
  const slot = /^\d+$/.test(draft.slotMinutes.trim()) ? Number(draft.slotMinutes.trim()) : NaN;
  if (!(slot >= MIN_SLOT_MINUTES && slot <= MAX_SLOT_MINUTES)) {
    return { error: `Длина слота — от ${MIN_SLOT_MINUTES} до ${MAX_SLOT_MINUTES} минут` };
  }
  return {
    body: {
      start,
      end,
      lunch_start: lunchStart === '' ? null : lunchStart,
      lunch_end: lunchEnd === '' ? null : lunchEnd,
      slot_minutes: slot,
      off_weekdays: [...draft.offWeekdays],
    },
  };
}
