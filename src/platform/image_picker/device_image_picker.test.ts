/*
 * Drives DeviceImagePicker through its constructor: a fake plugin answers the picks, fake file
 * access serves the copied bytes, and one case passes a camera fallback too. A photo's path links
 * the two fakes: the plugin hands it out, and the file fake finds the bytes by it or answers 404.
 * No two cases share a fake, so calls and fetched addresses are counted from zero.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DeviceImagePicker,
  type NativePhoto,
  type PhotoFiles,
  type PhotoPickerPlugin,
} from './device_image_picker';
import { ImagePickError, imagePickFailedMessage } from './image_picker';

/** Files as the web view serves the picker's copies: the bytes stored for each path. */
function _files(
  stored: Record<string, Uint8Array<ArrayBuffer>>,
  type = '',
): PhotoFiles & { fetched: string[] } {
  const fetched: string[] = [];
  return {
    fetched,
    url: (path) => `https://localhost/_capacitor_file_${path}`,
    async fetch(url) {
      fetched.push(url);
      // Undoes url(): the prefix is cut off again to find the bytes by path, so a wrongly built
      // address ends as a 404.
      const bytes = stored[url.replace('https://localhost/_capacitor_file_', '')];
      if (!bytes) return new Response(null, { status: 404 });
      // A byte body brings no content type of its own, so with an empty type the picker has to
      // fall back to the photo's mimeType.
      return new Response(bytes, { headers: type ? { 'content-type': type } : {} });
    },
  };
}

function _plugin(photos: readonly NativePhoto[] | Error, restored = { photos: [] as NativePhoto[] }) {
  return {
    pick: vi.fn(async () => {
      if (photos instanceof Error) throw photos;
      return { photos };
    }),
    takeRestored: vi.fn(async () => restored),
  } satisfies PhotoPickerPlugin;
}

// Not a picture any decoder would take unchanged through a re-encode: the bytes must arrive as they are.
const original = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe1, 0x00, 0x10, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0xff, 0xd9,
]);
const photo = (path: string, name = 'IMG.jpg'): NativePhoto => ({ path, name, mimeType: 'image/jpeg' });

describe('DeviceImagePicker', () => {
  it('asks the system picker for the free slots only and hands on the original bytes, in the order picked', async () => {
    const plugin = _plugin([photo('/c/a.jpg', 'A.jpg'), photo('/c/b.jpg', 'B.jpg')]);
    // Copies of different lengths, 14 and 4 bytes, would show two photos that changed places.
    const files = _files({ '/c/a.jpg': original, '/c/b.jpg': original.slice(0, 4) });
    const picked = await new DeviceImagePicker(plugin, files).pickImages(2, 'diary');
    expect(plugin.pick).toHaveBeenCalledWith({ limit: 2, tag: 'diary' });
    expect(picked.map((p) => p.name)).toEqual(['A.jpg', 'B.jpg']);
    expect(new Uint8Array(await picked[0].blob.arrayBuffer())).toEqual(original);
    expect(new Uint8Array(await picked[1].blob.arrayBuffer())).toEqual(original.slice(0, 4));
    // The web view serves the copies without a type: the picker's stands in.
    expect(picked.map((p) => p.blob.type)).toEqual(['image/jpeg', 'image/jpeg']);
  });

  it.each([
    ['no free slot', 0, [], 0],
    ['a cancelled picker', 3, [], 1],
    // A document picker standing in for the photo picker cannot cap the count.
    ['more photos than slots', 1, [photo('/c/a.jpg'), photo('/c/b.jpg')], 1],
  ])('picks within the slots for %s', async (_what, limit, photos, expected) => {
    const plugin = _plugin(photos);
    const files = _files({ '/c/a.jpg': original, '/c/b.jpg': original });
    const picked = await new DeviceImagePicker(plugin, files).pickImages(limit);
    // A cancelled pick gives min(1, 0) = 0, and two photos for one slot give min(1, 2) = 1.
    expect(picked).toHaveLength(Math.min(expected, photos.length));
    // The cut to the limit comes before the reading, so an extra photo is not fetched.
    expect(files.fetched).toHaveLength(picked.length);
    expect(plugin.pick).toHaveBeenCalledTimes(limit < 1 ? 0 : 1);
    if (limit >= 1) expect(plugin.pick).toHaveBeenCalledWith({ limit });
  });

  it('opens one picker for a double tap, and the next tap opens one again', async () => {
    let answer!: (value: { photos: readonly NativePhoto[] }) => void;
    const plugin = _plugin([]);
    // Holds the first pick open until the test calls answer, which is set as soon as the picker
    // calls pick.
    plugin.pick.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const picker = new DeviceImagePicker(plugin, _files({ '/c/a.jpg': original }));
    const first = picker.pickImages(3);
    // The first call marked the picker busy before its first await, so this one returns an empty
    // list without reaching the plugin.
    expect(await picker.pickImages(3)).toEqual([]);
    answer({ photos: [photo('/c/a.jpg')] });
    expect(await first).toHaveLength(1);
    await picker.pickImages(3);
    expect(plugin.pick).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the picker fails', _plugin(new Error('No Activity found to handle Intent')), {}],
    ['a copy cannot be read', _plugin([photo('/c/gone.jpg')]), { '/c/a.jpg': original }],
  ])('fails with a Korean word when %s, rather than picking nothing', async (_what, plugin, stored) => {
    const error = await new DeviceImagePicker(plugin, _files(stored)).pickImages(3).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImagePickError);
    expect(error).toMatchObject({ message: imagePickFailedMessage });
  });

  it('picks through the camera plugin where the native build has no picker of ours', async () => {
    // The code, not the message, sends the pick to the fallback; the plain Error in the cases
    // above carries none and fails instead.
    const missing = Object.assign(new Error('"PhotoPicker" plugin is not implemented on ios'), {
      code: 'UNIMPLEMENTED',
    });
    const camera = { pickImages: vi.fn(async () => [{ name: 'c.jpg', blob: new Blob([original]) }]) };
    const picker = new DeviceImagePicker(_plugin(missing), _files({}), async () => camera);
    expect(await picker.pickImages(2)).toHaveLength(1);
    expect(camera.pickImages).toHaveBeenCalledWith(2);
  });

  it('hands photos picked before the app was ended to the screen they were picked for', async () => {
    const files = _files({ '/c/a.jpg': original }, 'image/jpeg');
    // The parameter's type, taken from its default, has no tag, hence the cast; the picker hands
    // the photos on only when the tag equals the purpose asked for.
    const kept = _plugin([], { tag: 'diary', photos: [photo('/c/a.jpg')] } as never);
    const restored = await new DeviceImagePicker(kept, files).takeRestored('diary');
    expect(kept.takeRestored).toHaveBeenCalledWith({ tag: 'diary' });
    expect(new Uint8Array(await restored[0].blob.arrayBuffer())).toEqual(original);
    // Nothing kept, or the plugin cannot tell: nothing to add.
    expect(await new DeviceImagePicker(_plugin([]), files).takeRestored('diary')).toEqual([]);
    const broken = {
      ..._plugin([]),
      takeRestored: vi.fn(async () => Promise.reject(new Error('not there'))),
    };
    // A rejection here gives an empty list, where the same error from pick would give an
    // ImagePickError.
    expect(await new DeviceImagePicker(broken, files).takeRestored('diary')).toEqual([]);
  });
});
