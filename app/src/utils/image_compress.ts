import { bytesToBase64 } from './base64';

/** The largest side a picked photo or logo keeps, in pixels. */
export const IMAGE_MAX_SIDE = 512;
/** JPEG quality of a re-encoded picture, 0 to 1. */
export const IMAGE_QUALITY = 0.85;

/** "image/png" for a name ending in ".png" in any case, else "image/jpeg". */
export function imageMimeOf(fileName: string): string {
  return fileName.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/** A picked picture's bytes as a data URI, its type read from the file name. */
export function compressImageToDataUri(image: { name: string; bytes: Uint8Array }): string {
  return `data:${imageMimeOf(image.name)};base64,${bytesToBase64(image.bytes)}`;
}

/** The base64 data and type of a data URI; a text that is none is all data, typed as JPEG. */
export function splitDataUri(uri: string): { data: string; mime: string } {
  const colon = uri.indexOf(':');
  const marker = uri.indexOf(';base64,');
  if (colon < 0 || marker < 0) return { data: uri, mime: 'image/jpeg' };
  return { mime: uri.slice(colon + 1, marker), data: uri.slice(marker + ';base64,'.length) };
}

/** The size that keeps the picture's proportions within `maxSide` × `maxSide`; never larger than it is. */
export function fitWithin(width: number, height: number, maxSide: number = IMAGE_MAX_SIDE) {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
