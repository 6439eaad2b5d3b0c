// The booking form's choices as a pure state machine: who, when, until when, where.

import type { CalendarDoctor, DayCalendar } from '../../models/day_calendar';
import { defaultLocation } from '../../models/doctor_location';
import type { JsonObject } from '../../models/json_object';
import { textOrNull } from '../../models/json_text';
import { isoDay } from '../../utils/date_ru';
import { parseIsoParts } from '../../utils/iso_date';
import {
  MINUTES_PER_DAY,
  defaultEndTime,
  endTimeOptions,
  minutesOf,
  slotLabel,
  slotStep,
  workingSlots,
  type EndTimeOption,
} from '../../utils/schedule';

export interface BookingChoice {
  readonly patientId: string | null;
  readonly doctorId: string | null;
  readonly start: string | null;
  /** Null: the default end of the start. */
  readonly end: string | null;
  readonly locationId: string | null;
}

export const NOTHING_CHOSEN: BookingChoice = {
  patientId: null,
  doctorId: null,
  start: null,
  end: null,
  locationId: null,
};

export function doctorOf(calendar: DayCalendar, doctorId: string | null): CalendarDoctor | null {
  return doctorId === null ? null : (calendar.doctors.find((doctor) => doctor.id === doctorId) ?? null);
}

/** The signed-in doctor's own column when they book only into it, else the one tapped; null when absent. */
export function initialDoctor(
  calendar: DayCalendar,
  ownDoctorId: string | null,
  presetDoctorId: string | null,
): CalendarDoctor | null {
  return doctorOf(calendar, ownDoctorId ?? presetDoctorId);
}

export function slotsOf(calendar: DayCalendar, doctor: CalendarDoctor | null): string[] {
  return workingSlots(doctor?.schedule ?? null, slotStep(calendar.base));
}

/** Why a chosen doctor offers no time, or null when they offer some (or none is chosen). */
export function noSlotsText(calendar: DayCalendar, doctor: CalendarDoctor | null): string | null {
  if (doctor === null || slotsOf(calendar, doctor).length > 0) return null;
  return doctor.schedule.works === true ? 'Свободного времени нет в этот день' : 'Не работает в этот день';
}

/**
 * Choosing a doctor starts their day afresh: the preset slot when it is one of theirs, else their first;
 * its default end; their default place.
 */
export function selectDoctor(
  choice: BookingChoice,
  calendar: DayCalendar,
  doctor: CalendarDoctor | null,
  presetTime: string | null = null,
): BookingChoice {
  const slots = slotsOf(calendar, doctor);
  const start = slots.length === 0 ? null : presetTime !== null && slots.includes(presetTime) ? presetTime : slots[0];
  return {
    ...choice,
    doctorId: doctor?.id ?? null,
    start,
    end: start === null ? null : defaultEndTime(start, doctor?.schedule ?? null),
    locationId: doctor ? (defaultLocation(doctor.locations)?.id ?? null) : null,
  };
}

/** Another start always resets the end to its default. */
export function selectStart(choice: BookingChoice, calendar: DayCalendar, start: string): BookingChoice {
  return { ...choice, start, end: defaultEndTime(start, doctorOf(calendar, choice.doctorId)?.schedule ?? null) };
}

export function endOptionsOf(choice: BookingChoice, calendar: DayCalendar): EndTimeOption[] {
  return choice.start === null
    ? []
    : endTimeOptions(choice.start, doctorOf(calendar, choice.doctorId)?.schedule ?? null);
}

/** The end shown: the chosen one while it is still offered, else the start's default. */
export function shownEnd(choice: BookingChoice, calendar: DayCalendar): string | null {
  if (choice.start === null) return null;
  const offered = endOptionsOf(choice, calendar).some((option) => option.value === choice.end);
  return offered && choice.end !== null
    ? choice.end
    : defaultEndTime(choice.start, doctorOf(calendar, choice.doctorId)?.schedule ?? null);
}

export function canSubmit(choice: BookingChoice): boolean {
  return choice.patientId !== null && choice.doctorId !== null && choice.start !== null;
}

/** "yyyy-MM-ddTHH:mm:00.000" of the local day and a time of day. */
const wallTime = (day: string, time: string) => `${day}T${time}:00.000`;

/** The next calendar day of a "yyyy-MM-dd" text. */
function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return isoDay(new Date(year, month - 1, date + 1));
}

/**
 * The new appointment: the start on the dialog's local day, the end on the same day, or on the next
 * when it comes round past midnight (a booking at 23:30 for an hour ends at 00:30 of the next day).
 */
export function bookingBody(choice: BookingChoice, calendar: DayCalendar, date: Date, notes: string): JsonObject {
  const start = choice.start ?? '';
  const end = shownEnd(choice, calendar) ?? '';
  const day = isoDay(date);
  const endMinutes = minutesOf(end) % MINUTES_PER_DAY;
  const endDay = endMinutes <= minutesOf(start) ? nextDay(day) : day;
  const body: JsonObject = { patient_id: choice.patientId };
  if (choice.doctorId !== null && choice.doctorId !== '') body.doctor_id = choice.doctorId;
  body.start_time = wallTime(day, start);
  body.end_time = wallTime(endDay, slotLabel(endMinutes));
  body.notes = notes;
  if (choice.locationId !== null && choice.locationId !== '') body.location_id = choice.locationId;
  return body;
}

/** What a refused booking says of the visit already there; its time as written, not moved to another zone. */
export function clashMessage(clash: JsonObject): string {
  const name = textOrNull(clash.patient_name) || 'другой пациент';
  const parts = parseIsoParts(textOrNull(clash.start_time) ?? '');
  const time = parts === null ? '' : ` (${slotLabel(parts.hour * 60 + parts.minute)})`;
  return `В это время уже записан: ${name}${time}. Перенесите запись или выберите другое время.`;
}
