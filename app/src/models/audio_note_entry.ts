import { isJsonObject, type JsonObject } from './json_object';
import { textOrEmpty } from './json_text';

/** One spoken note recorded on this device; the index of the notes stores these. */
export interface AudioNoteEntry {
  /** "n_" and the microseconds since the epoch when recording stopped. */
  readonly id: string;
  /** Where the audio file lies in the device's files. */
  readonly path: string;
  /** The appointment's patient, or "no-patient". */
  readonly patientId: string;
  readonly appointmentId: string;
  readonly durationMs: number;
  readonly createdAtMs: number;
  /** One sample 0–100 per 100 ms of recording. */
  readonly amplitudes: readonly number[];
}

/** An integer as it is, a text of an integer parsed; anything else (12.5 included) is 0. */
function integerOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = textOrEmpty(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

export function audioNoteEntryFromJson(value: unknown): AudioNoteEntry {
  const json: JsonObject = isJsonObject(value) ? value : {};
  return {
    id: textOrEmpty(json.id),
    path: textOrEmpty(json.path),
    patientId: textOrEmpty(json.patient_id),
    appointmentId: textOrEmpty(json.appointment_id),
    durationMs: integerOrZero(json.duration_ms),
    createdAtMs: integerOrZero(json.created_at_ms),
    amplitudes: Array.isArray(json.amplitudes) ? json.amplitudes.map(integerOrZero) : [],
  };
}

/** The entry's JSON object; `amplitudes` is left out when there are none. */
export function audioNoteEntryToJson(entry: AudioNoteEntry): JsonObject {
  const json: JsonObject = {
    id: entry.id,
    path: entry.path,
    patient_id: entry.patientId,
    appointment_id: entry.appointmentId,
    duration_ms: entry.durationMs,
    created_at_ms: entry.createdAtMs,
  };
  if (entry.amplitudes.length > 0) json.amplitudes = [...entry.amplitudes];
  return json;
}
