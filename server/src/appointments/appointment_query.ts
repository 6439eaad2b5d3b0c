import type { Kysely } from 'kysely';
import { reusableQueryOf } from '../db/reusable_query.ts';
import type { Database } from '../db/schema.ts';
import { appointmentJson, type AppointmentJson } from './appointment_json.ts';

/**
 * The clinic's appointments with the patient's and the doctor's names beside each row, ready for
 * `appointmentJson(row, row)`; callers add their own filters and order.
 */
export function selectAppointmentsWithNames(db: Kysely<Database>, clinicId: string) {
  return db
    .selectFrom('appointments')
    .leftJoin('patients', 'patients.id', 'appointments.patient_id')
    .leftJoin('users', 'users.id', 'appointments.doctor_id')
    .selectAll('appointments')
    .select(['patients.full_name as patient_name', 'users.full_name as doctor_name'])
    .where('appointments.clinic_id', '=', clinicId);
}

/** One appointment of the clinic in its JSON form, or undefined when the clinic has no such id. */
export async function findAppointmentJson(
  db: Kysely<Database>,
  clinicId: string,
  appointmentId: string,
): Promise<AppointmentJson | undefined> {
  const [row] = await appointmentsWithNamesById(db, clinicId, appointmentId);
  return row && appointmentJson(row, row);
}

// A visit's card and the answer to each of its changes: built once.
const appointmentsWithNamesById = reusableQueryOf(2, (db: Kysely<Database>, clinicId: string, appointmentId: string) =>
  selectAppointmentsWithNames(db, clinicId).where('appointments.id', '=', appointmentId),
);
