import type { Selectable } from 'kysely';
import type { TransfersTable } from './schemas.ts';

export type TransferRow = Selectable<TransfersTable>;

/** What is known of the audio besides its bytes. */
export function transferAudioFields(row: TransferRow) {
  return {
    mime: row.audio_mime,
    duration_ms: row.audio_duration_ms,
    amplitudes: JSON.parse(row.audio_amplitudes) as number[],
  };
}

/** A transfer read with the names of its patient and both colleagues. */
export function transferJson<Row extends TransferRow>(row: Row) {
  return { ...row, is_read: row.read_at !== null, audio: { ...transferAudioFields(row), has_data: true as const } };
}
