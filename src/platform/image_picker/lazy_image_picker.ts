import { moduleLoader } from '@/core/module_loader';
import type { ImagePicker } from './image_picker';

/**
 * The phone's picker, fetched with the first pick: no first screen picks photos. A failed fetch fails that pick,
 * which the screens report as any failed pick, and the next pick fetches again. (The browser's picker is not
 * fetched so: its file input must open within the tap's user activation.)
 */
export function lazyImagePicker(load: () => Promise<ImagePicker>): ImagePicker {
  const picker = moduleLoader(load);
  return {
    pickImages: async (limit, purpose) => (await picker.load()).pickImages(limit, purpose),
    takeRestored: async (purpose) => (await picker.load()).takeRestored(purpose),
  };
}
