import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import { hasPermission } from '../auth/roles.ts';
import type { Session } from '../auth/sessions.ts';
import type { Database } from '../db/schema.ts';

/** "all": every patient of the clinic; "own": those the user treats or created; "none": no patient. */
export type PatientVisibility = 'all' | 'own' | 'none';

export const VIEW_ALL_PATIENTS = 'patients.view_all';
export const VIEW_OWN_PATIENTS = 'patients.view_own';
export const EDIT_PATIENTS = 'patients.edit';

export function patientVisibility(session: Session): PatientVisibility {
  if (hasPermission(session.permissions, VIEW_ALL_PATIENTS)) return 'all';
  if (hasPermission(session.permissions, VIEW_OWN_PATIENTS)) return 'own';
  return 'none';
}

/** What a kept answer about patients differs by: the same for everyone who sees all, else the user's own. */
export function patientVisibilityKey(session: Session): string {
  return patientVisibility(session) === 'all' ? 'all' : `of ${session.userId}`;
}

/**
 * The condition, over the `patients` table, that a row is a patient of the session's clinic that
 * the session may see. Every query that reads patients for a request goes through it.
 */
export function visiblePatient(session: Session) {
  return (eb: ExpressionBuilder<Database, 'patients'>): Expression<SqlBool> => {
    const inClinic = eb('patients.clinic_id', '=', session.clinicId);
    switch (patientVisibility(session)) {
      case 'all':
        return inClinic;
      case 'own':
        return eb.and([
          inClinic,
          eb.or([
            eb('patients.created_by', '=', session.userId),
            eb.exists(
              eb
                .selectFrom('appointments')
                .select('appointments.id')
                .whereRef('appointments.patient_id', '=', 'patients.id')
                .where('appointments.doctor_id', '=', session.userId),
            ),
          ]),
        ]);
      case 'none':
        return sql<SqlBool>`0`;
    }
  };
}

/** The ids of the patients the session may see, as a subquery. */
export function visiblePatientIds(db: Kysely<Database>, session: Session) {
  return db.selectFrom('patients').select('patients.id').where(visiblePatient(session));
}

export async function canSeePatient(db: Kysely<Database>, session: Session, patientId: string): Promise<boolean> {
  const row = await visiblePatientIds(db, session).where('patients.id', '=', patientId).executeTakeFirst();
  return row !== undefined;
}
