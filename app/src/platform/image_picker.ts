import { IMAGE_MAX_SIDE, IMAGE_QUALITY, fitWithin } from '../utils/image_compress';

/** A picture the user picked, already scaled and re-encoded; the name's extension tells its type. */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** Lets the user pick a picture from the device's gallery; null when they cancel. */
export interface ImagePicker {
  pickImage(): Promise<PickedImage | null>;
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Не удалось сжать'))), type, IMAGE_QUALITY),
  );
}

/** Scales a picture to fit 512 × 512 and encodes it again: PNG stays PNG, anything else becomes JPEG. */
export async function scaleImage(file: Blob, name: string): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  const size = fitWithin(bitmap.width, bitmap.height, IMAGE_MAX_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Нет холста');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const png = file.type === 'image/png';
  const blob = await encode(canvas, png ? 'image/png' : 'image/jpeg');
  const base = name.replace(/\.[^.]*$/, '') || 'photo';
  return { name: `${base}.${png ? 'png' : 'jpg'}`, bytes: new Uint8Array(await blob.arrayBuffer()) };
}

/** A file input for PNG and JPEG pictures, each re-encoded on a canvas. */
export class WebImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else scaleImage(file, file.name).then(resolve, reject);
      });
      document.body.append(input);
      input.click();
    });
  }
}
