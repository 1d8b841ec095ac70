// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the app code bundled here reads the build globals
/// <reference path="../../src/vite-env.d.ts" />
// The app's own compressor and upload flow, bundled for the benchmark page.
import { Api } from '../../src/api/api';
import type { Platform } from '../../src/platform/platform';
import { setPlatform } from '../../src/platform/platform';
import { compressToWebp } from '../../src/platform/image_picker/webp_compressor';

async function fetchBlob(path: string): Promise<Blob> {
  return (await fetch(path)).blob();
}

const bench = {
  signIn(token: string) {
    setPlatform({
      identity: { currentUser: () => ({ uid: 'bench', displayName: null }), getIdToken: async () => token },
      device: { systemLocales: () => ['ko-KR'] },
    } as unknown as Platform);
  },
  /** Milliseconds and output bytes of one compression of the picture at `path`. */
  async compress(path: string): Promise<{ ms: number; bytes: number; width: number; height: number }> {
    const blob = await fetchBlob(path);
    const started = performance.now();
    const out = await compressToWebp(blob);
    const ms = performance.now() - started;
    if (!out) throw new Error('not compressed');
    const bitmap = await createImageBitmap(new Blob([out], { type: 'image/webp' }));
    return { ms, bytes: out.byteLength, width: bitmap.width, height: bitmap.height };
  },
  /** A pick of several pictures uploaded at once, as the editor does: wall time and each upload's time. */
  async pick(paths: string[]): Promise<{ wallMs: number; eachMs: number[] }> {
    const blobs = await Promise.all(paths.map(fetchBlob));
    const started = performance.now();
    const eachMs = await Promise.all(
      blobs.map(async (blob, i) => {
        const t = performance.now();
        await Api.fileUpload({ name: `photo-${i}.jpg`, blob });
        return performance.now() - t;
      }),
    );
    return { wallMs: performance.now() - started, eachMs };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
