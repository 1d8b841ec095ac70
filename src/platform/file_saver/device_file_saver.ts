import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSaver, FileSink } from './file_saver';

/** Bytes gathered before one write through the bridge: each call carries its bytes as base64 text. */
const WRITE_BYTES = 1024 * 1024;

/** Base64 of bytes, in slices small enough for one call of String.fromCharCode each. */
function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/**
 * The phone's share sheet: the file is written into the app's cache as it arrives (never whole in memory), the
 * sheet gets its address, and the copy is deleted once the sheet has closed, so the diary does not stay behind.
 */
export const deviceFileSaver: FileSaver = {
  async open(fileName: string): Promise<FileSink> {
    const path = `exports/${fileName}`;
    const directory = Directory.Cache;
    let started = false;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const remove = () => Filesystem.deleteFile({ path, directory }).catch(() => undefined);
    const flush = async () => {
      if (pendingBytes === 0 && started) return;
      const data = base64Of(joined(pending, pendingBytes));
      pending = [];
      pendingBytes = 0;
      if (started) await Filesystem.appendFile({ path, directory, data });
      else await Filesystem.writeFile({ path, directory, data, recursive: true });
      started = true;
    };
    // A copy left by an export that was cut off goes first.
    await remove();
    return {
      async write(chunk) {
        // The reader may reuse its buffer: the bytes are copied.
        pending.push(chunk.slice());
        pendingBytes += chunk.byteLength;
        if (pendingBytes >= WRITE_BYTES) await flush();
      },
      async finish() {
        try {
          await flush();
          const { uri } = await Filesystem.getUri({ path, directory });
          await Share.share({ title: fileName, files: [uri], dialogTitle: fileName });
        } catch (e) {
          // Closing the sheet without picking a target is not a failure.
          if (!(e instanceof Error && /cancel|abort/i.test(e.message))) throw e;
        } finally {
          await remove();
        }
      },
      async abort() {
        pending = [];
        pendingBytes = 0;
        await remove();
      },
    };
  },
};
