import type { Kysely } from 'kysely';
import type { Session } from '../auth/sessions.ts';
import type { AppointmentRow, Database } from '../db/schema.ts';
import { reusableQueryOf } from '../db/reusable_query.ts';
import { HttpError } from '../http/errors.ts';
import { canSeePatient, patientVisibility } from '../patients/patient_access.ts';

export const APPOINTMENT_NOT_FOUND_TEXT = 'Приём не найден';

// Behind every read and change of a visit: built once.
const appointmentRows = reusableQueryOf(2, (db: Kysely<Database>, clinicId: string, id: string) =>
  db.selectFrom('appointments').selectAll().where('clinic_id', '=', clinicId).where('id', '=', id),
);

/**
 * The clinic's appointment when the session may see its patient. A walk-in not yet in the patient
 * base has no patient to check: it is seen by whoever sees all patients, its doctor and whoever
 * booked it. Anything else is a 404, so ids of other clinics and hidden patients reveal nothing.
 */
export async function visibleAppointment(
  db: Kysely<Database>,
  session: Session,
  appointmentId: string,
  notFoundText: string = APPOINTMENT_NOT_FOUND_TEXT,
): Promise<AppointmentRow> {
  const [row] = await appointmentRows(db, session.clinicId, appointmentId);
  if (!row || !(await maySeeAppointment(db, session, row))) throw new HttpError(404, notFoundText);
  return row;
}

/** Whether the session may see this appointment of its clinic (see `visibleAppointment`). */
export async function maySeeAppointment(db: Kysely<Database>, session: Session, row: AppointmentRow): Promise<boolean> {
  if (row.patient_id !== null) return canSeePatient(db, session, row.patient_id);
  return patientVisibility(session) === 'all' || row.doctor_id === session.userId || row.created_by === session.userId;
}
