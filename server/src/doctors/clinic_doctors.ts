import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';

export const DOCTOR_NOT_FOUND_TEXT = 'Врач не найден';

const collator = new Intl.Collator('ru');

/** The clinic's doctors, those who treat patients whatever their role, by name. */
export async function clinicDoctors(db: Kysely<Database>, clinicId: string) {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'full_name', 'specialization'])
    .where('clinic_id', '=', clinicId)
    .where('treats_patients', '=', 1)
    // A stopped account keeps its past visits but takes no new ones.
    .where('deactivated_at', 'is', null)
    .execute();
  return rows.sort((a, b) => collator.compare(a.full_name, b.full_name) || (a.id < b.id ? -1 : 1));
}

/** One doctor of the clinic; anyone else, of this clinic or another, is a 404. */
export async function requireClinicDoctor(db: Kysely<Database>, clinicId: string, doctorId: string) {
  const row = await db
    .selectFrom('users')
    .select(['id', 'full_name', 'specialization'])
    .where('clinic_id', '=', clinicId)
    .where('id', '=', doctorId)
    .where('treats_patients', '=', 1)
    .where('deactivated_at', 'is', null)
    .executeTakeFirst();
  if (!row) throw new HttpError(404, DOCTOR_NOT_FOUND_TEXT);
  return row;
}
