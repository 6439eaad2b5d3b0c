import { HttpError } from '../http/errors.ts';

/** The largest note a transfer carries, in bytes; the app refuses bigger files before sending. */
export const MAX_AUDIO_BYTES = 7_500_000;

/** Base64 of MAX_AUDIO_BYTES (10 000 000 characters) plus room for the rest of the body. */
export const TRANSFER_BODY_LIMIT_BYTES = (MAX_AUDIO_BYTES / 3) * 4 + 64 * 1024;

export const AUDIO_TOO_LARGE_TEXT = 'Файл слишком большой (до ~10 МБ)';
export const AUDIO_DATA_INVALID_TEXT = 'Аудиоданные повреждены';

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of standard, padded base64 (RFC 4648). Node's decoder skips characters it does not know,
 * so the text is checked first: a damaged upload is refused rather than stored as noise.
 */
export function decodeAudioData(data: string): Buffer {
  if (data.length === 0 || data.length % 4 !== 0 || !STANDARD_BASE64.test(data)) {
    throw new HttpError(400, AUDIO_DATA_INVALID_TEXT);
  }
  if ((data.length / 4) * 3 - padding(data) > MAX_AUDIO_BYTES) throw new HttpError(413, AUDIO_TOO_LARGE_TEXT);
  return Buffer.from(data, 'base64');
}

function padding(data: string): number {
  if (data.endsWith('==')) return 2;
  return data.endsWith('=') ? 1 : 0;
}
