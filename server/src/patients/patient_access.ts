import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import { hasPermission } from '../auth/roles.ts';
import type { Session } from '../auth/sessions.ts';
import { reusableQueries } from '../db/reusable_query.ts';
import type { Database, PatientRow } from '../db/schema.ts';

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
  return patientsSeenWith(patientVisibility(session), session.clinicId, session.userId);
}

/** `visiblePatient` for a user of the clinic who sees patients as `visibility` says. */
function patientsSeenWith(visibility: PatientVisibility, clinicId: string, userId: string) {
  return (eb: ExpressionBuilder<Database, 'patients'>): Expression<SqlBool> => {
    const inClinic = eb('patients.clinic_id', '=', clinicId);
    switch (visibility) {
      case 'all':
        return inClinic;
      case 'own':
        return eb.and([
          inClinic,
          eb.or([
            eb('patients.created_by', '=', userId),
            eb.exists(
              eb
                .selectFrom('appointments')
                .select('appointments.id')
                .whereRef('appointments.patient_id', '=', 'patients.id')
                .where('appointments.doctor_id', '=', userId),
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

// The hottest reads of the app (a card, and the check behind every visit and chart): built once per kind of visibility.
const visiblePatientRows = reusableQueries(
  3,
  (db: Kysely<Database>, visibility: PatientVisibility, clinicId: string, userId: string, patientId: string) =>
    db
      .selectFrom('patients')
      .selectAll()
      .where(patientsSeenWith(visibility, clinicId, userId))
      .where('patients.id', '=', patientId),
);
const visiblePatientIdRows = reusableQueries(
  3,
  (db: Kysely<Database>, visibility: PatientVisibility, clinicId: string, userId: string, patientId: string) =>
    db
      .selectFrom('patients')
      .select('patients.id')
      .where(patientsSeenWith(visibility, clinicId, userId))
      .where('patients.id', '=', patientId),
);

/** The patient's row when the session may see it. */
export async function findVisiblePatient(
  db: Kysely<Database>,
  session: Session,
  patientId: string,
): Promise<PatientRow | undefined> {
  const [row] = await visiblePatientRows(db, patientVisibility(session), session.clinicId, session.userId, patientId);
  return row;
}

export async function canSeePatient(db: Kysely<Database>, session: Session, patientId: string): Promise<boolean> {
  const rows = await visiblePatientIdRows(db, patientVisibility(session), session.clinicId, session.userId, patientId);
  return rows.length > 0;
}
