import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Session } from '../auth/sessions.ts';
import type { Database, PatientRow } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { nameKey } from './name_key.ts';

export const ALREADY_IN_BASE_TEXT = 'Пациент этого приёма уже есть в базе';
export const WALK_IN_NAME_MISSING_TEXT = 'У срочного приёма не указано имя пациента';
export const WALK_IN_PHONE_MISSING_TEXT = 'У срочного приёма не указан телефон пациента';

/**
 * Turns the walk-in of an emergency appointment into a patient of the base, from the name and phone
 * given at the desk (both needed), and links the appointment to them. One transaction: two presses at once give
 * one patient, and the second is told the patient is already there.
 */
export function addWalkInToBase(
  db: Kysely<Database>,
  session: Session,
  appointmentId: string,
  now: Date,
): Promise<PatientRow> {
  return db.transaction().execute(async (trx) => {
    const appointment = await trx
      .selectFrom('appointments')
      .select(['patient_id', 'emergency_patient_name', 'emergency_patient_phone'])
      .where('clinic_id', '=', session.clinicId)
      .where('id', '=', appointmentId)
      .executeTakeFirstOrThrow();
    if (appointment.patient_id !== null) throw new HttpError(409, ALREADY_IN_BASE_TEXT);
    const fullName = appointment.emergency_patient_name?.trim() ?? '';
    if (fullName === '') throw new HttpError(400, WALK_IN_NAME_MISSING_TEXT);
    // A patient of the base needs a phone, however they came in.
    const phone = appointment.emergency_patient_phone?.trim() ?? '';
    if (phone === '') throw new HttpError(400, WALK_IN_PHONE_MISSING_TEXT);

    const patient = await trx
      .insertInto('patients')
      .values({
        id: randomUUID(),
        clinic_id: session.clinicId,
        full_name: fullName,
        name_key: nameKey(fullName),
        phone,
        created_by: session.userId,
        created_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx.updateTable('appointments').set({ patient_id: patient.id }).where('id', '=', appointmentId).execute();
    return patient;
  });
}
