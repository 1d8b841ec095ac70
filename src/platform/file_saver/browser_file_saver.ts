import type { FileSaver, FileSink } from './file_saver';

/** The browser's download: the chunks make one blob, handed over through a link with the file's name. */
export const browserFileSaver: FileSaver = {
  async open(fileName: string, mimeType: string): Promise<FileSink> {
    let chunks: BlobPart[] = [];
    return {
      async write(chunk) {
        chunks.push(chunk as Uint8Array<ArrayBuffer>);
      },
      async finish() {
        const url = URL.createObjectURL(new Blob(chunks, { type: mimeType }));
        chunks = [];
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.style.display = 'none';
        document.body.append(link);
        link.click();
        link.remove();
        // The download has taken the blob by the next turn; the page keeps no copy of the diary.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      },
      async abort() {
        chunks = [];
      },
    };
  },
};
