import type { ImagePicker, PickedImage } from './image_picker';

/** A hidden file input for images, several at once; browsers cannot cap the count, so extra ones are left out. */
export class WebImagePicker implements ImagePicker {
  pickImages(limit: number): Promise<readonly PickedImage[]> {
    if (limit < 1) return Promise.resolve([]);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = limit > 1;
      input.style.display = 'none';
      const done = (files: readonly File[]) => {
        input.remove();
        resolve(files.slice(0, limit).map((file) => ({ name: file.name, blob: file })));
      };
      input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  /** A browser's file chooser ends with its page: nothing outlives it. */
  takeRestored(): Promise<readonly PickedImage[]> {
    return Promise.resolve([]);
  }
}
