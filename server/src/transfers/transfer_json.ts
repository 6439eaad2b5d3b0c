import type { Selectable } from 'kysely';
import type { TransfersTable } from '../db/schema.ts';

export type TransferRow = Selectable<TransfersTable>;

export interface TransferNames {
  patient_name: string | null;
  from_doctor_name: string | null;
  to_doctor_name: string | null;
}

/** What is known of the audio besides its bytes. */
export function transferAudioFields(row: TransferRow) {
  return {
    mime: row.audio_mime,
    duration_ms: row.audio_duration_ms,
    amplitudes: JSON.parse(row.audio_amplitudes) as number[],
  };
}

export function transferJson(row: TransferRow, names: TransferNames) {
  return {
    id: row.id,
    patient_id: row.patient_id,
    patient_name: names.patient_name,
    from_user_id: row.from_user_id,
    from_doctor_name: names.from_doctor_name,
    to_user_id: row.to_user_id,
    to_doctor_name: names.to_doctor_name,
    message: row.message,
    is_read: row.read_at !== null,
    read_at: row.read_at,
    created_at: row.created_at,
    // The bytes have their own endpoint, so a list stays small.
    audio: { ...transferAudioFields(row), has_data: true },
  };
}
