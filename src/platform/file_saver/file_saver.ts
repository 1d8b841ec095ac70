/** A file being written as its bytes arrive. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Hands the whole file to the user: the share sheet on a phone, a download in a browser. */
  finish(): Promise<void>;
  /** Drops what was written; nothing of it stays on the device. */
  abort(): Promise<void>;
}

/** Saves a file the app made for the user to keep outside it. */
export interface FileSaver {
  open(fileName: string, mimeType: string): Promise<FileSink>;
}
