import { ImagePickError, type PickedImage } from './image_picker';

/** What the camera plugin rejects with when the user closes the picker without choosing. */
const _cancelled = /cancel/i;

function _reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The phone's photo library through the camera plugin, for a native build without our picker plugin (Android
 * has ours: this one's launcher does not survive the app's end). Its original files, compressed later by us.
 */
export class CameraImagePicker {
  async pickImages(limit: number): Promise<readonly PickedImage[]> {
    if (limit < 1) return [];
    // Loaded on first use: the picker is far from the first screen.
    const { Camera } = await import('@capacitor/camera');
    let photos;
    try {
      ({ photos } = await Camera.pickImages({ limit, quality: 100 }));
    } catch (e) {
      if (_cancelled.test(_reason(e))) return [];
      // No access, a file the plugin cannot read, no picker at all: not the same as picking nothing.
      throw new ImagePickError(_reason(e));
    }
    try {
      return await Promise.all(
        photos.slice(0, limit).map(async (photo, i) => {
          const response = await fetch(photo.webPath);
          if (!response.ok) throw new Error(`${photo.webPath} answered ${response.status}`);
          return { name: photo.path ?? `photo-${i}.${photo.format}`, blob: await response.blob() };
        }),
      );
    } catch (e) {
      throw new ImagePickError(_reason(e));
    }
  }
}
