import { Capacitor, registerPlugin } from '@capacitor/core';
import { ImagePickError, type ImagePicker, type PickedImage } from './image_picker';

/** A picked photo as our native picker copied it, byte for byte, into the app's cache. */
export interface NativePhoto {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
}

/** Our photo picker plugin (android/), registered as "PhotoPicker". */
export interface PhotoPickerPlugin {
  pick(options: { limit: number; tag?: string }): Promise<{ photos: readonly NativePhoto[] }>;
  /** A pick kept for the screen `tag` names, once; a pick kept for another screen stays kept. */
  takeRestored(options: { tag: string }): Promise<{ tag?: string; photos: readonly NativePhoto[] }>;
}

export interface PhotoFiles {
  /** The web view's address of a file on the device. */
  url(path: string): string;
  fetch(url: string): Promise<Response>;
}

const _files: PhotoFiles = {
  url: (path) => Capacitor.convertFileSrc(path),
  fetch: (url) => fetch(url),
};

function _code(e: unknown): unknown {
  return (e as { code?: unknown } | null)?.code;
}

function _reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The system photo picker through our plugin: it offers only the free slots and hands over the original files,
 * which are read here as they are; the upload flow scales them.
 */
export class DeviceImagePicker implements ImagePicker {
  #picking = false;

  constructor(
    private readonly plugin: PhotoPickerPlugin = registerPlugin<PhotoPickerPlugin>('PhotoPicker'),
    private readonly files: PhotoFiles = _files,
    /** Where the native build has no picker plugin of ours. */
    private readonly fallback: () => Promise<Pick<ImagePicker, 'pickImages'>> = () =>
      import('./camera_image_picker').then((m) => new m.CameraImagePicker()),
  ) {}

  async pickImages(limit: number, purpose?: string): Promise<readonly PickedImage[]> {
    // A second tap while the picker opens would stack a second picker, whose photos would come in twice.
    if (limit < 1 || this.#picking) return [];
    this.#picking = true;
    let photos: readonly NativePhoto[];
    try {
      ({ photos } = await this.plugin.pick(purpose ? { limit, tag: purpose } : { limit }));
    } catch (e) {
      if (_code(e) === 'UNIMPLEMENTED') return (await this.fallback()).pickImages(limit);
      // No picker at all, a file the plugin could not copy: not the same as picking nothing, which resolves.
      throw new ImagePickError(_reason(e));
    } finally {
      this.#picking = false;
    }
    return this.#read(photos.slice(0, limit));
  }

  async takeRestored(purpose: string): Promise<readonly PickedImage[]> {
    let restored;
    try {
      restored = await this.plugin.takeRestored({ tag: purpose });
    } catch {
      return [];
    }
    if ((restored.tag ?? '') !== purpose || restored.photos.length === 0) return [];
    return this.#read(restored.photos);
  }

  async #read(photos: readonly NativePhoto[]): Promise<readonly PickedImage[]> {
    try {
      return await Promise.all(
        photos.map(async (photo) => {
          const response = await this.files.fetch(this.files.url(photo.path));
          if (!response.ok) throw new Error(`${photo.path} answered ${response.status}`);
          // The bytes as copied; the type from the picker where the web view serves none.
          const type = response.headers.get('content-type')?.split(';')[0] || photo.mimeType;
          return { name: photo.name, blob: new Blob([await response.arrayBuffer()], { type }) };
        }),
      );
    } catch (e) {
      throw new ImagePickError(_reason(e));
    }
  }
}
