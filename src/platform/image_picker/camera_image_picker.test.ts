/*
 * Runs CameraImagePicker against a mocked camera plugin and a stubbed global fetch. A case sets
 * the plugin's next answer, calls pickImages and checks the names and blobs returned, or the
 * error. The plugin mock is shared by the tests and reset before each one; the cases that stub
 * fetch restore it in a finally block, so a failed expectation cannot leave the stub behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraImagePicker } from './camera_image_picker';
import { ImagePickError, imagePickFailedMessage } from './image_picker';

const camera = vi.hoisted(() => ({ pickImages: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));

describe('CameraImagePicker', () => {
  beforeEach(() => camera.pickImages.mockReset());

  it('reads up to the limit of picked photos in the order picked', async () => {
    camera.pickImages.mockResolvedValueOnce({
      photos: [
        { webPath: 'blob:a', path: '/p/a.jpg', format: 'jpeg' },
        { webPath: 'blob:b', format: 'png' },
        { webPath: 'blob:c', format: 'png' },
      ],
    });
    // Echoing the URL as the body lets the blob texts below show which photo was read into which
    // place.
    vi.stubGlobal('fetch', async (url: string) => new Response(url));
    try {
      const picked = await new CameraImagePicker().pickImages(2);
      expect(camera.pickImages).toHaveBeenCalledWith({ limit: 2, quality: 100 });
      // The first photo is named by its path; the second has none, so its index 1 and its format
      // give photo-1.png.
      expect(picked.map((p) => p.name)).toEqual(['/p/a.jpg', 'photo-1.png']);
      expect(await Promise.all(picked.map((p) => p.blob.text()))).toEqual(['blob:a', 'blob:b']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('picks nothing when the user closes the picker or there is no room', async () => {
    // The word "cancel" in the message, in either case, is what turns this rejection into an empty
    // list.
    camera.pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new CameraImagePicker().pickImages(3)).toEqual([]);
    expect(await new CameraImagePicker().pickImages(0)).toEqual([]);
    // The limit of 0 returns before the plugin is asked, so the one call is the cancelled pick.
    expect(camera.pickImages).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the picker refuses', () => camera.pickImages.mockRejectedValueOnce(new Error('SecurityException'))],
    [
      'a picked file cannot be read',
      () => {
        camera.pickImages.mockResolvedValueOnce({ photos: [{ webPath: 'blob:gone', format: 'jpeg' }] });
        vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
      },
    ],
  ])('says so in Korean when %s, rather than picking nothing', async (_what, arrange) => {
    arrange();
    try {
      const error = await new CameraImagePicker().pickImages(1).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ImagePickError);
      expect(error).toMatchObject({ message: imagePickFailedMessage });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
