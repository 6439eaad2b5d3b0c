import type { LogoMime } from './clinic_logos.ts';

export const MAX_LOGO_BYTES = 1024 * 1024;

const SIGNATURES: readonly { mime: LogoMime; bytes: readonly number[] }[] = [
  { mime: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mime: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
];

/** The picture type the bytes begin with, whatever their sender called them; null for anything else. */
export function logoMimeOf(data: Buffer): LogoMime | null {
  const match = SIGNATURES.find(({ bytes }) => data.length > bytes.length && bytes.every((b, i) => data[i] === b));
  return match?.mime ?? null;
}

/** Standard base64 only: Buffer.from would silently skip any other character. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function decodeBase64(text: string): Buffer | null {
  return BASE64.test(text) ? Buffer.from(text, 'base64') : null;
}
