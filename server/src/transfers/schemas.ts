import { Type, type Static } from 'typebox';
import { Id } from '../contract/id.ts';
import { Nullable } from '../contract/nullable.ts';
import { OptionalText } from '../contract/text.ts';
import { AUDIO_DATA_INVALID_TEXT } from './transfer_audio_data.ts';

export const AUDIO_TYPE_TEXT = 'Неверный тип аудиозаписи';
export const AUDIO_DURATION_TEXT = 'Неверная длительность аудиозаписи';
export const AUDIO_AMPLITUDES_TEXT = 'Неверная форма волны аудиозаписи';

/** Amplitude samples a transfer keeps: the app squeezes longer notes to this many. */
export const MAX_TRANSFER_AMPLITUDES = 400;

const DAY_MS = 24 * 3_600_000;

/** What is known of a note besides its bytes. */
const AudioFacts = Type.Object({
  mime: Type.String(),
  duration_ms: Type.Integer(),
  /** Levels 0–100 for the waveform. */
  amplitudes: Type.Array(Type.Integer()),
});

/** A spoken note sent to a colleague, with the names the app shows beside it. */
export const Transfer = Type.Object({
  id: Type.String(),
  patient_id: Type.String(),
  patient_name: Nullable(Type.String()),
  from_user_id: Type.String(),
  from_doctor_name: Nullable(Type.String()),
  to_user_id: Type.String(),
  to_doctor_name: Nullable(Type.String()),
  message: Nullable(Type.String()),
  is_read: Type.Boolean(),
  read_at: Nullable(Type.String()),
  created_at: Type.String(),
  // The bytes have their own endpoint, so a list stays small.
  audio: Type.Interface([AudioFacts], { has_data: Type.Literal(true) }),
});

/** A note's audio with its bytes in base64. */
export const TransferAudio = Type.Interface([AudioFacts], { data: Type.String() });

export const NewTransferBody = Type.Object({
  patient_id: Id({ label: 'Пациент' }),
  to_user_id: Id({ label: 'Получатель' }),
  message: Type.Optional(OptionalText(2000, { label: 'Комментарий' })),
  audio: Type.Object(
    {
      // A media type of the audio family, parameters (such as codecs) allowed.
      mime: Type.String({ maxLength: 100, pattern: '^audio/[A-Za-z0-9.+-]+(;[ -~]*)?$', invalid: AUDIO_TYPE_TEXT }),
      duration_ms: Type.Integer({ minimum: 0, maximum: DAY_MS, invalid: AUDIO_DURATION_TEXT }),
      amplitudes: Type.Optional(
        Type.Array(Type.Integer({ minimum: 0, maximum: 100, invalid: AUDIO_AMPLITUDES_TEXT }), {
          maxItems: MAX_TRANSFER_AMPLITUDES,
          invalid: AUDIO_AMPLITUDES_TEXT,
        }),
      ),
      // Its size is checked from the request's length before it is read, its form when it is decoded.
      data: Type.String({ invalid: AUDIO_DATA_INVALID_TEXT }),
    },
    { label: 'Аудиозапись' },
  ),
});

export const InboxQuery = Type.Object({
  box: Type.Optional(Type.Literal('inbox', { default: 'inbox', label: 'Папка' })),
  /** Blank is every patient's. */
  patient_id: Type.Optional(OptionalText(100, { label: 'Пациент' })),
});

export type TransfersTable = Omit<
  Static<typeof Transfer>,
  'patient_name' | 'from_doctor_name' | 'to_doctor_name' | 'is_read' | 'audio'
> & {
  clinic_id: string;
  audio_mime: string;
  audio_duration_ms: number;
  /** JSON array text of integers 0-100. */
  audio_amplitudes: string;
};

export interface TransferAudioTable {
  transfer_id: string;
  data: Buffer;
}
