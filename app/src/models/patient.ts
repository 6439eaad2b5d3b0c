import { parseIsoDateTime } from '../utils/iso_date';
import { isJsonObject, type JsonObject } from './json_object';
import { textOrEmpty, textOrNull } from './json_text';

/** A patient of the clinic; members are named after their JSON keys. */
export interface Patient {
  readonly id: string;
  readonly full_name: string;
  readonly phone: string;
  readonly email: string | null;
  /** The server's date text, kept unparsed. */
  readonly birth_date: string | null;
  readonly gender: string | null;
  readonly address: string | null;
  readonly allergies: string | null;
  readonly notes: string | null;
  readonly anamnesis: string | null;
  readonly created_at: Date;
  /** "HH:mm" of the first appointment today; only in the list of today's patients. */
  readonly today_start_time: string | null;
  readonly second_phone: string | null;
  readonly card_no: string | null;
  readonly source: string | null;
  readonly documents: Readonly<JsonObject> | null;
  readonly archived: boolean;
  readonly archive_reason: string | null;
  readonly appointment_banned: boolean;
  readonly ban_reason: string | null;
  readonly parent_patient_id: string | null;
  readonly status: string | null;
}

/** Reads a patient leniently; `now` stands in for a missing or unreadable `created_at`. */
export function patientFromJson(value: unknown, now: Date = new Date()): Patient {
  const json: JsonObject = isJsonObject(value) ? value : {};
  return {
    id: textOrEmpty(json.id),
    full_name: textOrEmpty(json.full_name),
    phone: textOrEmpty(json.phone),
    email: textOrNull(json.email),
    birth_date: textOrNull(json.birth_date),
    gender: textOrNull(json.gender),
    address: textOrNull(json.address),
    allergies: textOrNull(json.allergies),
    notes: textOrNull(json.notes),
    anamnesis: textOrNull(json.anamnesis),
    created_at: parseIsoDateTime(textOrEmpty(json.created_at)) ?? now,
    today_start_time: textOrNull(json.today_start_time),
    second_phone: textOrNull(json.second_phone),
    card_no: textOrNull(json.card_no),
    source: textOrNull(json.source),
    documents: isJsonObject(json.documents) ? structuredClone(json.documents) : null,
    archived: json.archived === true,
    archive_reason: textOrNull(json.archive_reason),
    appointment_banned: json.appointment_banned === true,
    ban_reason: textOrNull(json.ban_reason),
    parent_patient_id: textOrNull(json.parent_patient_id),
    status: textOrNull(json.status),
  };
}

/** The same record read twice: every member equal, the creation instant and the documents by value. */
export function samePatient(a: Patient, b: Patient): boolean {
  for (const key of Object.keys(a) as (keyof Patient)[]) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (x instanceof Date && y instanceof Date) {
      if (x.getTime() !== y.getTime()) return false;
    } else if (key === 'documents' && x !== null && y !== null) {
      if (JSON.stringify(x) !== JSON.stringify(y)) return false;
    } else {
      return false;
    }
  }
  return true;
}

/**
 * A list read again keeps the records that did not change, and is the previous list itself when
 * none did, so whatever was built from it (a search index, the rows) is not built again.
 */
export function keepUnchangedPatients(previous: readonly Patient[] | undefined, next: Patient[]): Patient[] {
  if (previous === undefined) return next;
  let changed = previous.length !== next.length;
  const kept = next.map((patient, i) => {
    const old = previous[i];
    if (old !== undefined && samePatient(old, patient)) return old;
    changed = true;
    return patient;
  });
  return changed ? kept : (previous as Patient[]);
}

/** The patient as JSON: the 19 keys the server accepts back, in their fixed order. */
export function patientToJson(patient: Patient): JsonObject {
  return {
    id: patient.id,
    full_name: patient.full_name,
    phone: patient.phone,
    email: patient.email,
    birth_date: patient.birth_date,
    gender: patient.gender,
    address: patient.address,
    allergies: patient.allergies,
    notes: patient.notes,
    second_phone: patient.second_phone,
    card_no: patient.card_no,
    source: patient.source,
    documents: patient.documents === null ? null : structuredClone(patient.documents),
    archived: patient.archived,
    archive_reason: patient.archive_reason,
    appointment_banned: patient.appointment_banned,
    ban_reason: patient.ban_reason,
    parent_patient_id: patient.parent_patient_id,
    status: patient.status,
  };
}

/** The phone as dialling and messaging links take it: only the digits and "+". */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** How a patient came to the clinic: the codes and their labels, in the order the edit screen offers them. */
export const PATIENT_SOURCES: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'recommendation', label: 'Рекомендация' },
  { code: 'social', label: 'Соцсети / Интернет' },
  { code: 'outdoor', label: 'Наружная реклама' },
  { code: 'site', label: 'Сайт / онлайн-запись' },
  { code: 'prev_patient', label: 'Прошлый пациент' },
  { code: 'other', label: 'Другое' },
];

/** The label of a source code; null for an unknown code or none. */
export function sourceLabel(code: string | null): string | null {
  return PATIENT_SOURCES.find((source) => source.code === code)?.label ?? null;
}
