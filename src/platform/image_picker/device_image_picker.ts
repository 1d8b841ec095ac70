import type { ImagePicker, PickedImage } from './image_picker';

/** The phone's photo library through the camera plugin; its original files, compressed later by us. */
export class DeviceImagePicker implements ImagePicker {
  async pickImages(limit: number): Promise<readonly PickedImage[]> {
    if (limit < 1) return [];
    // Loaded on first use: the picker is far from the first screen.
    const { Camera } = await import('@capacitor/camera');
    let photos;
    try {
      ({ photos } = await Camera.pickImages({ limit, quality: 100 }));
    } catch {
      // The plugin rejects when the user closes the picker without choosing.
      return [];
    }
    const picked = await Promise.all(
      photos.slice(0, limit).map(async (photo, i) => {
        const response = await fetch(photo.webPath);
        return { name: photo.path ?? `photo-${i}.${photo.format}`, blob: await response.blob() };
      }),
    );
    return picked;
  }
}
