import type { PatientRow } from '../db/schema.ts';

/** The row as `Patient` reads it: documents as an object, marks as booleans. */
export function patientJson(row: PatientRow) {
  return {
    ...row,
    documents: row.documents === null ? null : (JSON.parse(row.documents) as Record<string, unknown>),
    archived: row.archived === 1,
    appointment_banned: row.appointment_banned === 1,
  };
}
