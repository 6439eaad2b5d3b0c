import type { Updateable } from 'kysely';
import type { PatientsTable } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';

export const REQUIRED_FIELDS_TEXT = 'Заполните обязательные поля: ФИО и телефон';
export const BAD_BIRTH_DATE_TEXT = 'Неверная дата рождения: ожидается ГГГГ-ММ-ДД';

/** The keys of a patient that create and update accept; every one is optional in an update. */
export interface PatientBody {
  full_name?: string;
  phone?: string;
  email?: string | null;
  birth_date?: string | null;
  gender?: string | null;
  address?: string | null;
  allergies?: string | null;
  notes?: string | null;
  anamnesis?: string | null;
  second_phone?: string | null;
  card_no?: string | null;
  source?: string | null;
  documents?: Record<string, unknown> | null;
  archived?: boolean;
  archive_reason?: string | null;
  appointment_banned?: boolean;
  ban_reason?: string | null;
  parent_patient_id?: string | null;
  status?: string | null;
}

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

const PATIENT_PROPERTIES = {
  full_name: { type: 'string', maxLength: 200 },
  phone: { type: 'string', maxLength: 50 },
  email: text(254),
  birth_date: text(30),
  gender: text(20),
  address: text(500),
  allergies: text(2000),
  notes: text(5000),
  anamnesis: text(10000),
  second_phone: text(50),
  card_no: text(50),
  source: text(50),
  documents: { type: ['object', 'null'] },
  archived: { type: 'boolean' },
  archive_reason: text(500),
  appointment_banned: { type: 'boolean' },
  ban_reason: text(500),
  parent_patient_id: text(100),
  status: text(50),
} as const;

export const createPatientBodySchema = {
  type: 'object',
  required: ['full_name', 'phone'],
  properties: PATIENT_PROPERTIES,
} as const;

export const updatePatientBodySchema = { type: 'object', properties: PATIENT_PROPERTIES } as const;

/** The optional text keys: stored as sent, a blank one as none. */
const OPTIONAL_TEXT_KEYS = [
  'email',
  'gender',
  'address',
  'allergies',
  'notes',
  'anamnesis',
  'second_phone',
  'card_no',
  'source',
  'archive_reason',
  'ban_reason',
  'status',
] as const;

export type PatientChanges = Updateable<PatientsTable>;

function requiredText(value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw new HttpError(400, REQUIRED_FIELDS_TEXT);
  return trimmed;
}

function optionalText(value: string | null): string | null {
  return value === null || value.trim() === '' ? null : value;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" of a real calendar day; blank means none. */
function birthDate(value: string | null): string | null {
  if (value === null || value.trim() === '') return null;
  const match = ISO_DATE.exec(value.trim());
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(2000, month - 1, day));
    date.setUTCFullYear(year);
    if (date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day) {
      return match[0];
    }
  }
  throw new HttpError(400, BAD_BIRTH_DATE_TEXT);
}

/**
 * The columns a body sets, checked and normalised: only the keys it carries. Whether the parent
 * exists and who may change archive and ban marks is for the caller to check.
 */
export function patientChanges(body: PatientBody): PatientChanges {
  const changes: PatientChanges = {};
  if (body.full_name !== undefined) changes.full_name = requiredText(body.full_name);
  if (body.phone !== undefined) changes.phone = requiredText(body.phone);
  for (const key of OPTIONAL_TEXT_KEYS) {
    const value = body[key];
    if (value !== undefined) changes[key] = optionalText(value);
  }
  if (body.birth_date !== undefined) changes.birth_date = birthDate(body.birth_date);
  if (body.documents !== undefined) {
    changes.documents = body.documents === null ? null : JSON.stringify(body.documents);
  }
  if (body.archived !== undefined) changes.archived = body.archived ? 1 : 0;
  if (body.appointment_banned !== undefined) changes.appointment_banned = body.appointment_banned ? 1 : 0;
  if (body.parent_patient_id !== undefined) changes.parent_patient_id = optionalText(body.parent_patient_id);
  return changes;
}
