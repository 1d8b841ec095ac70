import { Readable } from 'node:stream';
import yazl from 'yazl';
import type { Ctx } from '../context.js';
import type { UserRow } from '../db/users.js';
import { isoNow, wallClock } from '../domain/dates.js';
import { tooMany } from '../http/errors.js';
import type { PhotoStore } from '../ports/photo_store.js';
import { isFileKey } from '../routes/files.js';
import { diaryBook } from './diary_book.js';
import { EXPORT_ZONE, exportDocument, photoPath, type ExportRows } from './export_document.js';
import { allDays, ExportQueries, yearDays } from './export_queries.js';

/** At most one finished export an hour per account. */
export const EXPORT_INTERVAL_MS = 60 * 60_000;
/** A claim this old was left by an instance that stopped mid-export. */
const STALE_CLAIM_MS = 30 * 60_000;

export const exportFileName = (nowMs: number) => `우리의-일기장-${wallClock(nowMs, EXPORT_ZONE).day}.zip`;

export interface ExportRun {
  fileName: string;
  /** The ZIP's bytes as they are made; the photos are read one after another as the reader takes them. */
  stream: Readable;
  /**
   * Ends the claim once the answer is closed: it counts as an export only when the whole file was made and
   * `delivered` (the answer finished). Safe to call more than once.
   */
  settle(delivered: boolean): Promise<void>;
}

/** One photo into the ZIP, read back when the ZIP reaches it; resolves when the photo's bytes were taken. */
function addPhoto(zip: yazl.ZipFile, name: string, data: Buffer, mtime: Date, stopped: Promise<void>) {
  // yazl keeps every entry, with the function that opens it, until the ZIP ends: the photo is let go once read
  // (and `data` itself is named by no closure, which would keep it alive with theirs).
  const size = data.length;
  let bytes: Buffer | null = data;
  return Promise.race([
    new Promise<void>((resolve) => {
      // WebP is compressed already: stored as it is, which also keeps the export fast.
      zip.addReadStreamLazy(name, { compress: false, size, mtime }, (cb) => {
        const source = Readable.from([bytes!], { objectMode: false });
        bytes = null;
        source.on('end', resolve);
        cb(null, source);
      });
    }),
    stopped,
  ]);
}

/**
 * The photos in order, each read while the one before it streams, so the server holds about two photos at a
 * time whatever the diary's size. Answers the keys that were found in the store.
 */
async function writePhotos(
  zip: yazl.ZipFile,
  photos: PhotoStore,
  keys: string[],
  mtime: Date,
  stopped: Promise<void>,
  isStopped: () => boolean,
): Promise<Set<string>> {
  const included = new Set<string>();
  const read = (i: number) => {
    const p = photos.read(keys[i]);
    // A read started ahead may be dropped when the client goes; its failure must not go unhandled.
    p.catch(() => undefined);
    return p;
  };
  let next = keys.length > 0 ? read(0) : null;
  for (let i = 0; i < keys.length && !isStopped(); i++) {
    const data = await next;
    next = i + 1 < keys.length ? read(i + 1) : null;
    if (!data) continue;
    await addPhoto(zip, photoPath(keys[i]), data, mtime, stopped);
    included.add(keys[i]);
  }
  return included;
}

function tooSoon(waitMs: number) {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const error = tooMany(`일기장은 한 시간에 한 번 내보낼 수 있어요. ${minutes}분 뒤에 다시 시도해주세요`);
  return Object.assign(error, { retryAfterS: Math.ceil(waitMs / 1000) });
}

export class CoupleExport {
  readonly queries: ExportQueries;

  constructor(private readonly ctx: Ctx) {
    this.queries = new ExportQueries(ctx.store);
  }

  years(members: UserRow[]): Promise<number[]> {
    return this.queries.years(members.map((m) => m.id));
  }

  /** Claims the account's export or throws the 429 that says why not. */
  private async claim(user: UserRow): Promise<number> {
    const now = this.ctx.clock.now();
    if (await this.queries.claim(user.id, now, now - STALE_CLAIM_MS, now - EXPORT_INTERVAL_MS)) return now;
    const state = await this.queries.exportState(user.id);
    if (state?.running_since_ms != null && state.running_since_ms >= now - STALE_CLAIM_MS) {
      throw Object.assign(tooMany('이미 일기장을 내보내고 있어요. 끝난 뒤에 다시 시도해주세요'), {
        retryAfterS: 60,
      });
    }
    throw tooSoon((state?.last_done_at_ms ?? now) + EXPORT_INTERVAL_MS - now);
  }

  private async rows(user: UserRow, members: UserRow[], year: number | null): Promise<ExportRows> {
    const ids = members.map((m) => m.id);
    const range = year === null ? allDays : yearDays(year);
    const q = this.queries;
    const [group, entries, photos, comments, cards, events] = await Promise.all([
      this.ctx.users.groupById(user.group_id),
      q.entries(ids, range),
      q.photos(ids, range),
      q.comments(ids, range),
      q.cards(ids, range),
      q.events(user.group_id, range),
    ]);
    return { user, members, group, entries, photos, comments, cards, events };
  }

  /** Starts the export of the user's couple (only the user's own entries while alone). */
  async start(user: UserRow, members: UserRow[], year: number | null): Promise<ExportRun> {
    const startedMs = await this.claim(user);
    let settled = false;
    let made = false;
    const settle = async (delivered: boolean) => {
      if (settled) return;
      settled = true;
      await this.queries.release(user.id, startedMs, made && delivered);
    };
    let rows: ExportRows;
    try {
      rows = await this.rows(user, members, year);
    } catch (error) {
      await settle(false);
      throw error;
    }
    const zip = new yazl.ZipFile();
    // yazl's own stream (a PassThrough), typed only as the interface.
    const output = zip.outputStream as unknown as Readable;
    const mtime = new Date(startedMs);
    let stop: () => void = () => undefined;
    const stopped = new Promise<void>((resolve) => (stop = resolve));
    let isStopped = false;
    output.once('end', () => (made = true));
    output.once('close', () => {
      isStopped = true;
      stop();
    });
    const keys = [...new Set(rows.photos.map((p) => p.file_key))].filter(isFileKey);
    const produce = async () => {
      const included = await writePhotos(zip, this.ctx.photos, keys, mtime, stopped, () => isStopped);
      if (isStopped) return;
      const doc = exportDocument(rows, year, isoNow(startedMs), included);
      zip.addBuffer(Buffer.from(JSON.stringify(doc, null, 2)), 'diary.json', { mtime });
      zip.addBuffer(Buffer.from(diaryBook(doc)), 'book.html', { mtime });
      zip.end();
    };
    produce().catch((error: unknown) => {
      this.ctx.log({ msg: 'diary export failed', error: String((error as Error)?.message ?? error) });
      // The client sees the answer cut short, never a ZIP that looks whole.
      output.destroy(error instanceof Error ? error : new Error(String(error)));
    });
    return { fileName: exportFileName(startedMs), stream: output, settle };
  }
}
