/** A picture the user chose from the device, with its file name (its extension decides the type sent). */
export interface PickedImage {
  name: string;
  data: Blob;
}

export interface ImageFilePicker {
  /** Resolves with the picked picture, or null when the user cancelled. */
  pick(): Promise<PickedImage | null>;
}

/** The browser's file dialog, limited to pictures. */
export class WebImageFilePicker implements ImageFilePicker {
  pick(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? { name: file.name, data: file } : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}
