import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { TreatmentSummary } from './schemas.ts';

/** Conditions that still need a dentist's work; every other charted condition counts as sanitized. */
const NEEDS_TREATMENT: ReadonlySet<string> = new Set(['filled_caries', 'caries', 'pulpitis', 'periodontitis', 'root']);

type Examination = NonNullable<TreatmentSummary['examination']>;

const collator = new Intl.Collator('ru');

/** The examination verdict of a chart, or undefined for an empty chart. */
export function examinationOf(conditions: readonly string[]): Examination | undefined {
  if (conditions.length === 0) return undefined;
  return conditions.some((condition) => NEEDS_TREATMENT.has(condition)) ? 'requires_treatment' : 'sanitized';
}

/**
 * A patient's treatment at a glance. Cancelled appointments do not count; a visit is held once its
 * start has come (or it was completed early), and upcoming while it lies ahead and is not completed.
 * `nowLocal` is the clinic's wall time, "yyyy-MM-ddTHH:mm:ss".
 */
export async function treatmentSummary(
  db: Kysely<Database>,
  clinicId: string,
  patientId: string,
  nowLocal: string,
): Promise<TreatmentSummary> {
  const appointments = await db
    .selectFrom('appointments')
    .leftJoin('users', 'users.id', 'appointments.doctor_id')
    .select(['appointments.start_time', 'appointments.status', 'appointments.doctor_id', 'users.full_name'])
    .where('appointments.clinic_id', '=', clinicId)
    .where('appointments.patient_id', '=', patientId)
    .where('appointments.status', '!=', 'cancelled')
    .orderBy('appointments.start_time')
    .execute();
  const held = appointments.filter((a) => a.start_time <= nowLocal || a.status === 'completed');
  const upcoming = appointments.filter((a) => a.start_time > nowLocal && a.status !== 'completed');

  const doctors = new Map<string, string>();
  for (const visit of held) doctors.set(visit.doctor_id, visit.full_name ?? '');

  const chart = await db
    .selectFrom('tooth_conditions')
    .select('condition')
    .where('clinic_id', '=', clinicId)
    .where('patient_id', '=', patientId)
    .execute();

  return {
    appointments_count: held.length,
    upcoming_count: upcoming.length,
    first_appointment_date: held.length > 0 ? held[0].start_time.slice(0, 10) : null,
    last_appointment_date: held.length > 0 ? held[held.length - 1].start_time.slice(0, 10) : null,
    doctors: [...doctors]
      .map(([id, full_name]) => ({ id, full_name }))
      .sort((a, b) => collator.compare(a.full_name, b.full_name)),
    examination: examinationOf(chart.map((row) => row.condition)),
  };
}
