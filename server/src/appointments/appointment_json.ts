import type { AppointmentRow } from '../db/schema.ts';
import { toRubles } from '../money/kopecks.ts';
import type { Appointment } from './schemas.ts';

/** The names an appointment is shown with, looked up by the query that read it. */
export interface AppointmentNames {
  patient_name: string | null;
  doctor_name: string | null;
}

/** An appointment as every endpoint returns it (the `Appointment` record). */
export type AppointmentJson = Appointment;

/** The row as `Appointment` reads it; the answer's schema leaves the clinic behind. */
export function appointmentJson(row: AppointmentRow, names: AppointmentNames): AppointmentJson {
  return {
    ...row,
    // A walk-in not yet in the patient base is shown under the name given at the desk.
    patient_name: names.patient_name ?? row.emergency_patient_name ?? '',
    doctor_name: names.doctor_name ?? '',
    cost: toRubles(row.cost),
    is_emergency: row.is_emergency === 1,
  };
}
