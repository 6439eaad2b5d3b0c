/*
 * Draws test pictures on a real canvas, passes them through scaleImage and inspects the result.
 * Name, encoding and pixel size are checked separately, since each could be wrong while the others
 * are right.
 */
import { describe, expect, it } from 'vitest';
import { scaleImage } from '../../src/platform/image_picker';

async function picture(width: number, height: number, type: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#C96F3F';
  context.fillRect(0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), type));
}

describe('scaleImage on a real canvas', () => {
  // The longer side is brought down to 512: 1600 × 1200 shrinks by 0.32 to 512 × 384. The 300 ×
  // 200 picture already fits and is not enlarged. The ending follows the output format, so
  // 'photo.JPEG' becomes 'photo.jpg'.
  it.each([
    [
      'a large PNG stays PNG, scaled to fit',
      1600,
      1200,
      'image/png',
      'снимок.png',
      'снимок.png',
      [512, 384],
      [0x89, 0x50],
    ],
    ['a JPEG stays JPEG', 800, 1600, 'image/jpeg', 'photo.JPEG', 'photo.jpg', [256, 512], [0xff, 0xd8]],
    ['a WebP becomes JPEG', 300, 200, 'image/webp', 'pic.webp', 'pic.jpg', [300, 200], [0xff, 0xd8]],
  ])('%s', async (_case, width, height, type, name, newName, size, signature) => {
    const scaled = await scaleImage(await picture(width, height, type), name);
    expect(scaled.name).toBe(newName);
    // The leading bytes reveal the real encoding; a new file name alone would not prove that the
    // picture was encoded again.
    expect([...scaled.bytes.subarray(0, 2)]).toEqual(signature);
    const bitmap = await createImageBitmap(new Blob([scaled.bytes]));
    expect([bitmap.width, bitmap.height]).toEqual(size);
  });
});
