import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSaver, FileSink } from './file_saver';

/** Base64 of bytes, in slices small enough for one call of String.fromCharCode each. */
function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * The phone's share sheet: the file is written into the app's cache as it arrives (never whole in memory), the
 * sheet gets its address, and the copy is deleted once the sheet has closed, so the diary does not stay behind.
 */
export const deviceFileSaver: FileSaver = {
  async open(fileName: string): Promise<FileSink> {
    const path = `exports/${fileName}`;
    let started = false;
    const remove = () => Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    await remove();
    return {
      async write(chunk) {
        const data = base64Of(chunk);
        if (started) await Filesystem.appendFile({ path, directory: Directory.Cache, data });
        else await Filesystem.writeFile({ path, directory: Directory.Cache, data, recursive: true });
        started = true;
      },
      async finish() {
        const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
        try {
          await Share.share({ title: fileName, files: [uri], dialogTitle: fileName });
        } catch (e) {
          // Closing the sheet without picking a target is not a failure.
          if (!(e instanceof Error && /cancel|abort/i.test(e.message))) throw e;
        } finally {
          await remove();
        }
      },
      abort: remove,
    };
  },
};
