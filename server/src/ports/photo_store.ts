import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Where the bytes of uploaded photos live; the database keeps which keys exist and who owns them. */
export interface PhotoStore {
  /** Stores the photo under `key` at once: a reader sees the whole photo or none. */
  write(key: string, data: Buffer): Promise<void>;
  /** The photo, or null when there is none under `key`. */
  read(key: string): Promise<Buffer | null>;
  /** Deletes the photo; nothing happens when there is none. */
  remove(key: string): Promise<void>;
}

/** Photos as files of one folder (keys are checked UUID names before they get here). */
export class DiskPhotoStore implements PhotoStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  async write(key: string, data: Buffer): Promise<void> {
    const target = path.join(this.dir, key);
    const temp = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    await fs.promises.writeFile(temp, data, { flag: 'wx' });
    await fs.promises.rename(temp, target);
  }

  async read(key: string): Promise<Buffer | null> {
    try {
      return await fs.promises.readFile(path.join(this.dir, key));
    } catch {
      return null;
    }
  }

  async remove(key: string): Promise<void> {
    await fs.promises.rm(path.join(this.dir, key), { force: true });
  }
}
