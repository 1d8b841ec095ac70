/*
 * Checks that lazyImagePicker passes a failed load on to the caller without keeping it, while a
 * loaded picker serves the later calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImagePicker } from './image_picker';
import { lazyImagePicker } from './lazy_image_picker';

describe('lazyImagePicker', () => {
  it('fails the pick whose code could not be fetched, and fetches again for the next', async () => {
    const picker: ImagePicker = { pickImages: vi.fn(async () => []), takeRestored: async () => [] };
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(picker);
    const lazy = lazyImagePicker(load);
    await expect(lazy.pickImages(3)).rejects.toThrow('offline');
    await expect(lazy.pickImages(3)).resolves.toEqual([]);
    await lazy.pickImages(1);
    expect(picker.pickImages).toHaveBeenCalledWith(1, undefined);
    // One load failed and one succeeded; the third pick reused the second's picker.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
