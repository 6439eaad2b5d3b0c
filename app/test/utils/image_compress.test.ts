/*
 * Covers preparing an image for sending: the file name decides the type, the bytes become a data
 * URI, and the URI is split again into data and type. The size rule is checked apart, on plain
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { compressImageToDataUri, fitWithin, imageMimeOf, splitDataUri } from '../../src/utils/image_compress';

describe('imageMimeOf', () => {
  // Only the last ending counts, in either case; a bare "png" without a dot falls back to JPEG.
  it.each([
    ['photo.png', 'image/png'],
    ['PHOTO.PNG', 'image/png'],
    ['photo.jpg', 'image/jpeg'],
    ['photo.png.jpeg', 'image/jpeg'],
    ['png', 'image/jpeg'],
  ])('%s is %s', (name, mime) => {
    expect(imageMimeOf(name)).toBe(mime);
  });
});

describe('compressImageToDataUri and splitDataUri', () => {
  it('writes the bytes as base64 under the type of the name, and splits them back', () => {
    // Four bytes are 32 bits, which take six base64 characters and two padding signs.
    const uri = compressImageToDataUri({ name: 'Фото.PNG', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
    expect(uri).toBe('data:image/png;base64,iVBORw==');
    expect(splitDataUri(uri)).toEqual({ data: 'iVBORw==', mime: 'image/png' });
  });

  it.each([
    ['no ";base64,"', 'data:image/png,abc', { data: 'data:image/png,abc', mime: 'image/jpeg' }],
    ['no ":"', 'image/png;base64,abc', { data: 'image/png;base64,abc', mime: 'image/jpeg' }],
  ])('takes a text with %s as all data', (_case, uri, parts) => {
    expect(splitDataUri(uri)).toEqual(parts);
  });
});

describe('fitWithin', () => {
  // The longer side shrinks to 512: 600 × 512 / 3000 = 102.4, rounded to 102. Smaller images are
  // not enlarged.
  it.each([
    [[2048, 1024], { width: 512, height: 256 }],
    [[600, 3000], { width: 102, height: 512 }],
    [[512, 512], { width: 512, height: 512 }],
    [[100, 80], { width: 100, height: 80 }],
  ])('%j fits %j', ([width, height], size) => {
    expect(fitWithin(width, height)).toEqual(size);
  });
});
