import { doubleFromJson } from '../utils/num_parse';
import { isoPartsToDate, parseIsoDateTime, parseIsoParts, type IsoParts } from '../utils/iso_date';
import { isJsonObject, type JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** A booked visit; members are named after their JSON keys, `time` is computed. */
export interface Appointment {
  readonly id: string;
  /** Empty for an emergency walk-in not yet in the patient base. */
  readonly patient_id: string;
  readonly patient_name: string;
  readonly doctor_id: string;
  readonly doctor_name: string;
  readonly start_time: Date;
  /** The local start time of day, "HH:mm", or the empty text. */
  readonly time: string;
  /** Minutes. */
  readonly duration: number;
  readonly status: string;
  readonly notes: string | null;
  readonly treatment_direction: string | null;
  readonly cost: number | null;
  readonly is_emergency: boolean;
  readonly emergency_patient_name: string | null;
  readonly emergency_patient_phone: string | null;
  readonly location_address: string | null;
}

export const DEFAULT_APPOINTMENT_STATUS = 'scheduled';
const DEFAULT_DURATION_MINUTES = 60;

const two = (n: number) => String(n).padStart(2, '0');

function startTextOf(json: JsonObject): string {
  return textOrEmpty(json.start_time ?? json.date);
}

/** "HH:mm" of a start read into `parts`, the moment `start`: a text with a zone in the device's time. */
function timeOf(parts: IsoParts, start: Date): string {
  if (parts.offsetMinutes === null) return `${two(parts.hour)}:${two(parts.minute)}`;
  return `${two(start.getHours())}:${two(start.getMinutes())}`;
}

/**
 * "HH:mm" of the start: a text with a zone is shown in the device's time, one without as written.
 * `start_time` is preferred even when it does not parse, so then the time is empty.
 */
export function _timeFromJson(json: JsonObject): string {
  const parts = parseIsoParts(startTextOf(json));
  return parts === null ? '' : timeOf(parts, isoPartsToDate(parts));
}

/** Minutes: a number truncated, a text rounded half away from zero, 60 when unreadable. */
export function _durationFromJson(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : DEFAULT_DURATION_MINUTES;
  const minutes = doubleFromJson(textOrEmpty(value));
  return minutes === null ? DEFAULT_DURATION_MINUTES : Math.sign(minutes) * Math.round(Math.abs(minutes));
}

function firstPresent(...values: unknown[]): string | null {
  return textOrNull(values.find((value) => value !== undefined && value !== null));
}

/** Reads an appointment leniently; `now` stands in for a start that is missing or unreadable. */
export function appointmentFromJson(value: unknown, now?: Date): Appointment {
  const json: JsonObject = isJsonObject(value) ? value : {};
  // The start's text is read once for both the moment and the time of day.
  const parts = parseIsoParts(startTextOf(json));
  // An unreadable `start_time` still leaves `date` to place the visit, though not to give it a time.
  const start =
    parts === null ? (parseIsoDateTime(textOrEmpty(json.date)) ?? now ?? new Date()) : isoPartsToDate(parts);
  return {
    id: textOrEmpty(json.id),
    patient_id: textOrEmpty(json.patient_id),
    patient_name: textOrEmpty(json.patient_name),
    doctor_id: textOrEmpty(json.doctor_id),
    doctor_name: textOrEmpty(json.doctor_name),
    start_time: start,
    time: parts === null ? '' : timeOf(parts, start),
    duration: _durationFromJson(json.duration),
    status: textOrNull(json.status) ?? DEFAULT_APPOINTMENT_STATUS,
    notes: textOrNull(json.notes),
    treatment_direction: firstPresent(json.treatment_direction, json.treatment, json.chip),
    cost: doubleFromJson(json.cost),
    is_emergency: json.is_emergency === true,
    emergency_patient_name: textOrNull(json.emergency_patient_name),
    emergency_patient_phone: textOrNull(json.emergency_patient_phone),
    location_address: textOrNull(json.location_address),
  };
}

/** A moment as the clinic's zone-less local text, "yyyy-MM-ddTHH:mm:ss". */
function localIsoText(time: Date): string {
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date}T${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** The appointment as a whole JSON object, with its end computed from the duration. */
export function appointmentToJson(appointment: Appointment): JsonObject {
  const end = new Date(appointment.start_time.getTime() + appointment.duration * 60_000);
  return {
    id: appointment.id,
    patient_id: appointment.patient_id,
    patient_name: appointment.patient_name,
    doctor_id: appointment.doctor_id,
    doctor_name: appointment.doctor_name,
    start_time: localIsoText(appointment.start_time),
    end_time: localIsoText(end),
    status: appointment.status,
    notes: appointment.notes,
    treatment_direction: appointment.treatment_direction,
    cost: appointment.cost,
  };
}
