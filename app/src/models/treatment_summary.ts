/*
 * Reads the figures of a patient's treatment block, reusing the brief doctor parser for the
 * doctors involved. No shape of the answer itself is refused: one that is no object gives zero
 * counts, null texts and no doctors.
 */
import { intFromJson } from '../utils/num_parse';
import { doctorBriefFromJson, type DoctorBrief } from './doctor_brief';
import { isJsonObject, type JsonObject } from './json_object';
import { textOrNull } from './json_text';

/** A patient's treatment at a glance, for the card's treatment block. */
export interface TreatmentSummary {
  readonly appointments_count: number;
  readonly upcoming_count: number;
  /**
   * Both dates stay as the server's text; nothing here checks their format.
   */
  readonly first_appointment_date: string | null;
  readonly last_appointment_date: string | null;
  readonly doctors: readonly DoctorBrief[];
  /** "sanitized", "requires_treatment", or none while nothing is charted. */
  readonly examination: string | null;
}

export function treatmentSummaryFromJson(value: unknown): TreatmentSummary {
  const json: JsonObject = isJsonObject(value) ? value : {};
  // Unlike the profile's `locations`, a `doctors` member that is no array gives an empty list
  // instead of throwing.
  return {
    appointments_count: intFromJson(json.appointments_count) ?? 0,
    upcoming_count: intFromJson(json.upcoming_count) ?? 0,
    first_appointment_date: textOrNull(json.first_appointment_date),
    last_appointment_date: textOrNull(json.last_appointment_date),
    doctors: Array.isArray(json.doctors) ? json.doctors.filter(isJsonObject).map(doctorBriefFromJson) : [],
    examination: textOrNull(json.examination),
  };
}
