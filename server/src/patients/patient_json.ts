import type { PatientRow } from '../db/schema.ts';

/** A patient as the endpoints return it. */
export interface PatientJson {
  id: string;
  full_name: string;
  phone: string;
  email: string | null;
  birth_date: string | null;
  gender: string | null;
  address: string | null;
  allergies: string | null;
  notes: string | null;
  anamnesis: string | null;
  second_phone: string | null;
  card_no: string | null;
  source: string | null;
  documents: Record<string, unknown> | null;
  archived: boolean;
  archive_reason: string | null;
  appointment_banned: boolean;
  ban_reason: string | null;
  parent_patient_id: string | null;
  status: string | null;
  created_by: string | null;
  /** UTC instant with "Z". */
  created_at: string;
}

export function patientJson(row: PatientRow): PatientJson {
  return {
    id: row.id,
    full_name: row.full_name,
    phone: row.phone,
    email: row.email,
    birth_date: row.birth_date,
    gender: row.gender,
    address: row.address,
    allergies: row.allergies,
    notes: row.notes,
    anamnesis: row.anamnesis,
    second_phone: row.second_phone,
    card_no: row.card_no,
    source: row.source,
    documents: row.documents === null ? null : (JSON.parse(row.documents) as Record<string, unknown>),
    archived: row.archived === 1,
    archive_reason: row.archive_reason,
    appointment_banned: row.appointment_banned === 1,
    ban_reason: row.ban_reason,
    parent_patient_id: row.parent_patient_id,
    status: row.status,
    created_by: row.created_by,
    created_at: row.created_at,
  };
}
