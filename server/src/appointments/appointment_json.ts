import type { AppointmentRow } from '../db/schema.ts';
import { toRubles } from '../money/kopecks.ts';

/** The names an appointment is shown with, looked up by the query that read it. */
export interface AppointmentNames {
  patient_name: string | null;
  doctor_name: string | null;
}

/** An appointment as every endpoint returns it. */
export interface AppointmentJson {
  id: string;
  patient_id: string | null;
  patient_name: string;
  doctor_id: string;
  doctor_name: string;
  /** Clinic-local wall time, "yyyy-MM-ddTHH:mm:ss". */
  start_time: string;
  end_time: string;
  duration: number;
  status: string;
  notes: string | null;
  treatment_direction: string | null;
  cost: number;
  is_emergency: boolean;
  emergency_patient_name: string | null;
  emergency_patient_phone: string | null;
  location_address: string | null;
  created_by: string | null;
  /** UTC instant with "Z". */
  created_at: string;
}

export function appointmentJson(row: AppointmentRow, names: AppointmentNames): AppointmentJson {
  return {
    id: row.id,
    patient_id: row.patient_id,
    // A walk-in not yet in the patient base is shown under the name given at the desk.
    patient_name: names.patient_name ?? row.emergency_patient_name ?? '',
    doctor_id: row.doctor_id,
    doctor_name: names.doctor_name ?? '',
    start_time: row.start_time,
    end_time: row.end_time,
    duration: row.duration,
    status: row.status,
    notes: row.notes,
    treatment_direction: row.treatment_direction,
    cost: toRubles(row.cost),
    is_emergency: row.is_emergency === 1,
    emergency_patient_name: row.emergency_patient_name,
    emergency_patient_phone: row.emergency_patient_phone,
    location_address: row.location_address,
    created_by: row.created_by,
    created_at: row.created_at,
  };
}
