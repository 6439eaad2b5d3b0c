import { bytesToBase64 } from './base64';

/** Logos are shown small; a side of 512 px keeps them sharp and well under the upload limit. */
export const LOGO_MAX_SIDE = 512;

/** "image/png" for a ".png" name (in any case), otherwise "image/jpeg". */
export function logoMimeFor(fileName: string): 'image/png' | 'image/jpeg' {
  return fileName.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/** The side lengths that fit within `max` keeping the proportions; never enlarged. */
export function scaledSize(width: number, height: number, max: number): { width: number; height: number } {
  const factor = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** Scales the picture down and re-encodes it as its name's type; answers its base64 text and type. */
export async function logoUploadData(name: string, data: Blob): Promise<{ data: string; mime: string }> {
  const mime = logoMimeFor(name);
  const bitmap = await createImageBitmap(data);
  const size = scaledSize(bitmap.width, bitmap.height, LOGO_MAX_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime, 0.9));
  if (!blob) throw new Error('The picture could not be encoded');
  return { data: bytesToBase64(new Uint8Array(await blob.arrayBuffer())), mime };
}
