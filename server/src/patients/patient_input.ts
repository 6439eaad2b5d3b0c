import type { Updateable } from 'kysely';
import { nameKey } from './name_key.ts';
import { storedDocuments } from './patient_documents.ts';
import type { PatientsTable, PatientUpdateBody } from './schemas.ts';

export type PatientChanges = Updateable<PatientsTable>;

/**
 * The columns a body sets, only the keys it carries; texts come trimmed from the validator. Whether
 * the parent exists and who may change archive and ban marks is for the caller to check.
 */
export function patientChanges(body: PatientUpdateBody): PatientChanges {
  const { documents, archived, appointment_banned, ...columns } = body;
  const changes: PatientChanges = columns;
  if (columns.full_name !== undefined) changes.name_key = nameKey(columns.full_name);
  if (documents !== undefined) changes.documents = storedDocuments(documents);
  if (archived !== undefined) changes.archived = archived ? 1 : 0;
  if (appointment_banned !== undefined) changes.appointment_banned = appointment_banned ? 1 : 0;
  return changes;
}
