import type { FileSaver } from './file_saver';

/** The phone's saver with its plugins fetched on first use: only the export screen saves files. */
export function lazyFileSaver(load: () => Promise<FileSaver>): FileSaver {
  let loaded: Promise<FileSaver> | undefined;
  return {
    open: (fileName, mimeType) =>
      (loaded ??= load().catch((e: unknown) => {
        // The next use fetches the code again.
        loaded = undefined;
        throw e;
      })).then((saver) => saver.open(fileName, mimeType)),
  };
}
