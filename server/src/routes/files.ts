import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context.js';
import type { UserRow } from '../db/users.js';
import { isoNow } from '../domain/dates.js';
import { bearerToken, currentUser, verifiedUid, writeAs } from '../http/auth.js';
import { badRequest, conflict, forbidden, HttpError, notFound, tooMany } from '../http/errors.js';
import { requireObject, text } from '../http/validate.js';
import { hashToken } from '../ports/kakao_verifier.js';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const keyPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.webp$/;

export function isFileKey(key: string): boolean {
  return keyPattern.test(key);
}

export function fileAddress(ctx: Ctx, key: string): string {
  return `${ctx.config.publicUrl}/files/${key}`;
}

/** The key of an address this backend handed out, or null. */
export function keyOfAddress(ctx: Ctx, uri: string): string | null {
  const prefix = `${ctx.config.publicUrl}/files/`;
  if (!uri.startsWith(prefix)) return null;
  const key = uri.slice(prefix.length);
  return isFileKey(key) ? key : null;
}

/** How long the photo address a code look-up hands out works. */
export const SHOWN_PHOTO_MS = 10 * 60_000;

/**
 * An address for the photo at `uri` (one of ours) that works for SHOWN_PHOTO_MS and tells nothing of its key;
 * undefined for an address that is not ours.
 */
export async function showPhotoOnce(ctx: Ctx, uri: string): Promise<string | undefined> {
  const key = keyOfAddress(ctx, uri);
  if (!key) return undefined;
  const token = randomBytes(24).toString('base64url');
  await ctx.store.run('INSERT INTO shown_photos (token_hash, file_key, expires_at_ms) VALUES (?, ?, ?)', [
    hashToken(token),
    key,
    ctx.clock.now() + SHOWN_PHOTO_MS,
  ]);
  return `${ctx.config.publicUrl}/files/shown/${token}`;
}

/** How long a read without a token trusts that nothing was put under a prepared key. */
export const PENDING_CHECK_MS = 5_000;

const missingSeen = new WeakMap<Ctx, Map<string, number>>();

function missingAt(ctx: Ctx): Map<string, number> {
  let seen = missingSeen.get(ctx);
  if (!seen) missingSeen.set(ctx, (seen = new Map()));
  // Forgetting everything now and then keeps it small; a forgotten key is asked about again.
  if (seen.size >= 10_000) seen.clear();
  return seen;
}

function recentlyMissing(ctx: Ctx, key: string): boolean {
  const at = missingAt(ctx).get(key);
  return at !== undefined && ctx.clock.now() - at < PENDING_CHECK_MS;
}

/** A draft lives this long on the device after its last change; the uploads it points at are kept as long. */
export const DRAFT_KEEP_MS = 7 * 24 * 60 * 60_000;
/** A draft holds at most this many photos. */
const MAX_KEPT_PER_CALL = 3;

/** A move into place that has run this long without finishing was interrupted; another request takes it over. */
export const STALE_MOVE_MS = 60_000;
/** How long a request waits for a move another request is making of the same upload. */
const MOVE_WAIT_MS = 5_000;

interface UploadState {
  len: number;
  uploaded: number;
  moving_at_ms: number | null;
}

const uploadState = (ctx: Ctx, key: string) =>
  ctx.store.get<UploadState>('SELECT len, uploaded, moving_at_ms FROM files WHERE key = ?', [key]);

/**
 * With direct uploads the backend never sees the PUT: the first attach or read of a prepared key, at any time
 * while the upload's row lives, moves what was put into place and checks it against what was announced. A
 * claim on the row makes one request do the move while others wait for its end; a claim left by a request that
 * died is taken over once stale, and the move is finished. After the move a later PUT to the same address
 * lands where nothing reads it.
 */
export async function confirmUpload(ctx: Ctx, key: string, anonymous = false): Promise<void> {
  const direct = ctx.photos.direct;
  if (!direct) return;
  let row = await uploadState(ctx, key);
  if (!row || row.uploaded === 1) return;
  // A read without a token asks the bucket about a key at most once a short while: reads of a prepared key
  // that nothing was put under cost no request to the bucket each.
  if (anonymous && row.moving_at_ms === null && recentlyMissing(ctx, key)) return;
  // Nothing was put and no move began: no write for a read of a photo that is not there.
  if (row.moving_at_ms === null && !(await direct.pending(key))) {
    if (anonymous) missingAt(ctx).set(key, ctx.clock.now());
    // Or another request claimed the row and moved the object since the row was read: its outcome is ours.
    row = await uploadState(ctx, key);
    if (!row || row.uploaded === 1 || row.moving_at_ms === null) return;
  }
  const waitUntil = Date.now() + MOVE_WAIT_MS;
  for (;;) {
    const now = ctx.clock.now();
    const claimed = await ctx.store.run(
      `UPDATE files SET moving_at_ms = ? WHERE key = ? AND uploaded = 0
       AND (moving_at_ms IS NULL OR moving_at_ms < ?)`,
      [now, key, now - STALE_MOVE_MS],
    );
    if (claimed.changes === 1) break;
    // Another request moves it now: its outcome is ours.
    if (Date.now() >= waitUntil) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
    row = await uploadState(ctx, key);
    if (!row || row.uploaded === 1) return;
  }
  const release = () => ctx.store.run('UPDATE files SET moving_at_ms = NULL WHERE key = ?', [key]);
  let stored;
  try {
    stored = await direct.commit(key);
  } catch (error) {
    await release();
    throw error;
  }
  if (!stored) {
    await release();
    return;
  }
  if (stored.size !== row.len || stored.contentType !== 'image/webp' || !isWebp(stored.head)) {
    await ctx.photos.remove(key);
    await release();
    return;
  }
  await ctx.store.run('UPDATE files SET uploaded = 1, moving_at_ms = NULL WHERE key = ?', [key]);
  await ctx.store.run('DELETE FROM upload_tokens WHERE key = ?', [key]);
}

/** Checks that `uri` names an uploaded file of `user`; returns the canonical address. */
export async function ownedPhotoUri(ctx: Ctx, user: UserRow, uri: string, label: string): Promise<string> {
  const key = keyOfAddress(ctx, uri);
  if (key) await confirmUpload(ctx, key);
  const row = key
    ? await ctx.store.get<{ owner_id: number; uploaded: number }>(
        'SELECT owner_id, uploaded FROM files WHERE key = ?',
        [key],
      )
    : undefined;
  if (!key || !row || row.owner_id !== user.id || row.uploaded !== 1) {
    throw badRequest(`${label} 주소가 올바르지 않습니다. 사진을 다시 올려 주세요`);
  }
  return fileAddress(ctx, key);
}

/** Whether an entry or a profile (of anyone, a withdrawn account's too) shows the file; both through an index. */
export const photoUseSql = `SELECT 1 AS used WHERE EXISTS (SELECT 1 FROM diary_media WHERE file_key = ?)
  OR EXISTS (SELECT 1 FROM users WHERE photo_key = ?)`;

/** Removes files from disk and database unless something still shows them. */
export async function deleteFilesIfUnused(ctx: Ctx, keys: string[]): Promise<void> {
  for (const key of keys) {
    if (await ctx.store.get(photoUseSql, [key, key])) continue;
    await ctx.store.run('DELETE FROM files WHERE key = ?', [key]);
    await ctx.photos.remove(key);
  }
}

function isWebp(data: Buffer): boolean {
  return (
    data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP'
  );
}

export function registerFileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.post('/api/app/file/prepare', async (request) => {
    const user = await currentUser(ctx, request);
    const body = requireObject(request.body);
    const len = body.len;
    if (typeof len !== 'number' || !Number.isInteger(len) || len < 1) {
      throw badRequest('파일 크기(len)는 1 이상의 정수여야 합니다');
    }
    if (len > MAX_UPLOAD_BYTES) throw badRequest('사진은 10MB 이하만 올릴 수 있습니다');
    if (body.type !== 'image/webp') throw badRequest('사진은 image/webp 형식만 올릴 수 있습니다');
    const key = text(body, 'key', '파일 이름', { min: 1, max: 64 });
    if (!isFileKey(key)) throw badRequest('파일 이름은 UUID 뒤에 .webp가 붙은 형식이어야 합니다');
    // Something already put under this key counts as stored, so it cannot be replaced either.
    await confirmUpload(ctx, key);
    const token = randomBytes(32).toString('base64url');
    const now = ctx.clock.now();
    await writeAs(ctx, user, async () => {
      const existing = await store.get<{ owner_id: number; uploaded: number }>(
        'SELECT owner_id, uploaded FROM files WHERE key = ?',
        [key],
      );
      // Uploads never replace a stored file, whoever owns it.
      if (existing && (existing.owner_id !== user.id || existing.uploaded === 1)) {
        throw conflict('이미 사용 중인 파일 이름입니다');
      }
      if (existing) await store.run('UPDATE files SET len = ? WHERE key = ?', [len, key]);
      else {
        // Each preparation may hold a large object for a day: one account may prepare only so many an hour.
        const recent = await store.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM (SELECT 1 FROM files WHERE owner_id = ? AND created_at > ? LIMIT ?) recent`,
          [user.id, isoNow(now - 60 * 60_000), ctx.config.uploadsPerHour],
        );
        if ((recent?.n ?? 0) >= ctx.config.uploadsPerHour) {
          throw tooMany('사진을 너무 많이 올렸어요. 한 시간 뒤에 다시 시도해 주세요');
        }
        await store.run(
          'INSERT INTO files (key, owner_id, group_id, len, uploaded, created_at) VALUES (?, ?, ?, ?, 0, ?)',
          [key, user.id, user.group_id, len, isoNow(now)],
        );
      }
      // One address per upload: preparing the key again replaces the one before (its token is kept only hashed,
      // so it cannot be handed out again), and a key never gathers tokens.
      await store.run('DELETE FROM upload_tokens WHERE key = ?', [key]);
      await store.run('INSERT INTO upload_tokens (token_hash, key, expires_at_ms) VALUES (?, ?, ?)', [
        hashToken(token),
        key,
        now + ctx.config.uploadTokenTtlMs,
      ]);
    });
    const uri = ctx.photos.direct
      ? await ctx.photos.direct.uploadAddress(key, len, now, now + ctx.config.uploadTokenTtlMs)
      : `${fileAddress(ctx, key)}?token=${token}`;
    return { uri, key, cdnUri: fileAddress(ctx, key) };
  });

  // A draft on the device still points at these uploads: they outlive the unattached day for as long as it.
  app.post('/api/app/file/keep', async (request) => {
    const user = await currentUser(ctx, request);
    const body = requireObject(request.body);
    const uris = body.uris;
    if (
      !Array.isArray(uris) ||
      uris.length > MAX_KEPT_PER_CALL ||
      !uris.every((u): u is string => typeof u === 'string')
    ) {
      throw badRequest(`uris는 사진 주소 ${MAX_KEPT_PER_CALL}개 이하의 목록이어야 합니다`);
    }
    const keys = uris.map((u) => keyOfAddress(ctx, u)).filter((k): k is string => k !== null);
    const until = ctx.clock.now() + DRAFT_KEEP_MS;
    await writeAs(ctx, user, async () => {
      // Only the caller's own uploads; anyone else's address is passed over without a word.
      for (const key of keys) {
        await store.run('UPDATE files SET kept_until_ms = ? WHERE key = ? AND owner_id = ?', [
          until,
          key,
          user.id,
        ]);
      }
    });
    return {};
  });

  // The one route that reads an image body, and only with the backend's own store (with direct uploads the
  // bucket takes the PUT): its scope has the WebP parser alone, so it reads no JSON and no other route a picture.
  if (!ctx.photos.direct) {
    void app.register(async (uploads) => {
      uploads.removeAllContentTypeParsers();
      uploads.addContentTypeParser(
        'image/webp',
        { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
        (_req, body, done) => done(null, body),
      );
      registerUploadRoute(uploads, ctx);
    });
  }

  const sendPhoto = async (reply: FastifyReply, key: string, maxAgeS: number) => {
    const data = await ctx.photos.read(key);
    if (!data) throw notFound('파일을 찾을 수 없습니다');
    return (
      reply
        .header('Content-Type', 'image/webp')
        // Only the phone may keep it, and not for long: a deleted photo or a withdrawn account's must go.
        .header('Cache-Control', `private, max-age=${maxAgeS}`)
        // Served as a picture only, whatever bytes an upload holds.
        .header('X-Content-Type-Options', 'nosniff')
        .send(data)
    );
  };

  app.get<{ Params: { token: string } }>(
    '/files/shown/:token',
    { config: { public: true } },
    async (request, reply) => {
      const row = await store.get<{
        file_key: string;
        expires_at_ms: number;
        owner_id: number;
        uploaded: number;
      }>(
        `SELECT s.file_key, s.expires_at_ms, f.owner_id, f.uploaded FROM shown_photos s
         JOIN files f ON f.key = s.file_key WHERE s.token_hash = ?`,
        [hashToken(request.params.token)],
      );
      const owner = row ? await ctx.users.activeById(row.owner_id) : undefined;
      if (!row || row.expires_at_ms < ctx.clock.now() || row.uploaded !== 1 || !owner) {
        throw notFound('파일을 찾을 수 없습니다');
      }
      return sendPhoto(reply, row.file_key, Math.floor(SHOWN_PHOTO_MS / 1000));
    },
  );

  app.get<{ Params: { key: string } }>(
    '/files/:key',
    { config: { public: true } },
    async (request, reply) => {
      const { key } = request.params;
      if (!isFileKey(key)) throw notFound('파일을 찾을 수 없습니다');
      await confirmUpload(ctx, key, !bearerToken(request));
      const row = await store.get<{ owner_id: number; uploaded: number }>(
        'SELECT owner_id, uploaded FROM files WHERE key = ?',
        [key],
      );
      const owner = row ? await ctx.users.activeById(row.owner_id) : undefined;
      if (!row || row.uploaded !== 1 || !owner) throw notFound('파일을 찾을 수 없습니다');
      // Image tags send no token, so the unguessable address is the key; a signed-in caller must be of the couple.
      if (bearerToken(request)) {
        const viewer = await ctx.users.activeByUid(await verifiedUid(ctx, request));
        const allowed =
          viewer &&
          (viewer.id === owner.id || (viewer.group_id !== null && viewer.group_id === owner.group_id));
        if (!allowed) throw forbidden('이 사진을 볼 수 있는 권한이 없습니다');
      }
      return sendPhoto(reply, key, 3600);
    },
  );
}

interface PreparedUpload {
  token_hash: string;
  len: number;
}

const uploadOf = new WeakMap<FastifyRequest, PreparedUpload>();

/**
 * Everything about an upload that the headers tell is checked before a byte of its body is read: the key, the
 * token and its expiry, and the announced length, which must be the prepared one (a body without a length, sent
 * in chunks, is refused with 411).
 */
async function checkUploadHeaders(ctx: Ctx, request: FastifyRequest): Promise<void> {
  const { key } = request.params as { key: string };
  if (!isFileKey(key)) throw notFound('파일을 찾을 수 없습니다');
  const query = request.query as { token?: unknown };
  const token = typeof query.token === 'string' ? query.token : '';
  const row = token
    ? await ctx.store.get<PreparedUpload & { expires_at_ms: number; used: number; uploaded: number }>(
        `SELECT t.token_hash, t.expires_at_ms, t.used, f.len, f.uploaded FROM upload_tokens t
         JOIN files f ON f.key = t.key WHERE t.token_hash = ? AND t.key = ?`,
        [hashToken(token), key],
      )
    : undefined;
  if (!row || row.used === 1 || row.uploaded === 1 || row.expires_at_ms < ctx.clock.now()) {
    throw forbidden('업로드 주소가 만료되었거나 올바르지 않습니다');
  }
  const announced = request.headers['content-length'];
  if (announced === undefined) throw new HttpError(411, '사진 크기(Content-Length)를 알려 주세요');
  if (Number(announced) !== row.len) throw badRequest('사진 크기가 준비한 크기와 다릅니다');
  if (request.headers['content-type']?.split(';')[0].trim() !== 'image/webp') {
    throw new HttpError(415, '사진은 image/webp 형식만 올릴 수 있습니다');
  }
  uploadOf.set(request, row);
}

function registerUploadRoute(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  // Uploads being read or written now: each may hold up to 10 MB in memory until its answer is sent.
  let inFlight = 0;
  app.put<{ Params: { key: string }; Querystring: { token?: string } }>(
    '/files/:key',
    {
      config: { public: true, bodyTimeoutMs: ctx.config.uploadBodyTimeoutMs },
      bodyLimit: MAX_UPLOAD_BYTES,
      onRequest: async (request, reply) => {
        await checkUploadHeaders(ctx, request);
        if (inFlight >= ctx.config.uploadsInFlight) {
          reply.header('Retry-After', '5');
          throw new HttpError(503, '사진을 올리는 사람이 많아요. 잠시 후 다시 시도해 주세요');
        }
        inFlight += 1;
        reply.raw.once('close', () => (inFlight -= 1));
      },
    },
    async (request) => {
      const { key } = request.params;
      const row = uploadOf.get(request) as PreparedUpload;
      const data = request.body;
      if (!Buffer.isBuffer(data)) throw badRequest('사진 데이터가 없습니다');
      if (data.length !== row.len) throw badRequest('사진 크기가 준비한 크기와 다릅니다');
      if (!isWebp(data)) throw badRequest('WebP 사진이 아닙니다');
      // Mark the token used first so a parallel PUT with the same token cannot also write.
      const claimed = await store.run('UPDATE upload_tokens SET used = 1 WHERE token_hash = ? AND used = 0', [
        row.token_hash,
      ]);
      if (claimed.changes !== 1) throw forbidden('업로드 주소가 만료되었거나 올바르지 않습니다');
      await ctx.photos.write(key, data);
      await store.run('UPDATE files SET uploaded = 1 WHERE key = ?', [key]);
      await store.run('DELETE FROM upload_tokens WHERE key = ?', [key]);
      return {};
    },
  );
}
