import { HttpError } from '../http/errors.ts';
import { MAX_PHOTO_BYTES, type PhotoMime } from './schemas.ts';

export const PHOTO_TYPE_TEXT = 'Фото должно быть PNG или JPEG';
export const PHOTO_SIZE_TEXT = 'Фото больше 1 МБ';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

function looksLike(bytes: Buffer, mime: PhotoMime): boolean {
  const signature = mime === 'image/png' ? PNG_SIGNATURE : JPEG_SIGNATURE;
  return bytes.subarray(0, signature.length).equals(signature);
}

/** The photo's bytes, refused unless they are the PNG or JPEG picture the payload says, within the size limit. */
export function decodePhoto(payload: { data: string; mime: PhotoMime }): Buffer {
  const text = payload.data.replace(/\s+/g, '');
  if (!BASE64.test(text)) throw new HttpError(400, PHOTO_TYPE_TEXT);
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) throw new HttpError(400, PHOTO_SIZE_TEXT);
  if (!looksLike(bytes, payload.mime)) throw new HttpError(400, PHOTO_TYPE_TEXT);
  return bytes;
}

/** The stored photo as the clients show it: a data URI. */
export function photoDataUri(mime: PhotoMime | null, bytes: Buffer | null): string | null {
  if (mime === null || bytes === null) return null;
  return `data:${mime};base64,${bytes.toString('base64')}`;
}
