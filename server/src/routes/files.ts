import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context.js';
import type { UserRow } from '../db/users.js';
import { isoNow } from '../domain/dates.js';
import { bearerToken, currentUser, verifiedUid } from '../http/auth.js';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../http/errors.js';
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

/**
 * With direct uploads the backend never sees the PUT: the first attach or read of a prepared key moves what was
 * put into place and checks it against what was announced. Taking the key's upload records first makes this
 * happen once; a later PUT to the same address lands where nothing reads it.
 */
export async function confirmUpload(ctx: Ctx, key: string): Promise<void> {
  const direct = ctx.photos.direct;
  if (!direct) return;
  const row = await ctx.store.get<{ len: number; uploaded: number }>(
    'SELECT len, uploaded FROM files WHERE key = ?',
    [key],
  );
  if (!row || row.uploaded === 1 || !(await direct.pending(key))) return;
  const taken = await ctx.store.run('DELETE FROM upload_tokens WHERE key = ?', [key]);
  if (taken.changes === 0) return;
  const stored = await direct.commit(key);
  if (!stored) return;
  if (stored.size !== row.len || stored.contentType !== 'image/webp' || !isWebp(stored.head)) {
    await ctx.photos.remove(key);
    return;
  }
  await ctx.store.run('UPDATE files SET uploaded = 1 WHERE key = ?', [key]);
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

/** Removes files from disk and database unless something still shows them. */
export async function deleteFilesIfUnused(ctx: Ctx, keys: string[]): Promise<void> {
  for (const key of keys) {
    const usedByDiary = await ctx.store.get('SELECT 1 AS used FROM diary_media WHERE file_key = ? LIMIT 1', [
      key,
    ]);
    const usedByProfile = await ctx.store.get('SELECT 1 AS used FROM users WHERE photo_uri = ? LIMIT 1', [
      fileAddress(ctx, key),
    ]);
    if (usedByDiary || usedByProfile) continue;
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
    await store.tx(async () => {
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
        await store.run(
          'INSERT INTO files (key, owner_id, group_id, len, uploaded, created_at) VALUES (?, ?, ?, ?, 0, ?)',
          [key, user.id, user.group_id, len, isoNow(now)],
        );
      }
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

  app.put<{ Params: { key: string }; Querystring: { token?: string } }>(
    '/files/:key',
    { config: { public: true }, bodyLimit: MAX_UPLOAD_BYTES },
    async (request) => {
      const { key } = request.params;
      // Direct uploads go to the store; the backend's own address takes none.
      if (!isFileKey(key) || ctx.photos.direct) throw notFound('파일을 찾을 수 없습니다');
      const token = typeof request.query.token === 'string' ? request.query.token : '';
      const row = await store.get<{
        token_hash: string;
        expires_at_ms: number;
        used: number;
        len: number;
        uploaded: number;
      }>(
        `SELECT t.token_hash, t.expires_at_ms, t.used, f.len, f.uploaded FROM upload_tokens t
         JOIN files f ON f.key = t.key WHERE t.token_hash = ? AND t.key = ?`,
        [hashToken(token), key],
      );
      if (!row || row.used === 1 || row.uploaded === 1 || row.expires_at_ms < ctx.clock.now()) {
        throw forbidden('업로드 주소가 만료되었거나 올바르지 않습니다');
      }
      if (request.headers['content-type']?.split(';')[0].trim() !== 'image/webp') {
        throw new HttpError(415, '사진은 image/webp 형식만 올릴 수 있습니다');
      }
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

  app.get<{ Params: { key: string } }>(
    '/files/:key',
    { config: { public: true } },
    async (request, reply) => {
      const { key } = request.params;
      if (!isFileKey(key)) throw notFound('파일을 찾을 수 없습니다');
      await confirmUpload(ctx, key);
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
      const data = await ctx.photos.read(key);
      if (!data) throw notFound('파일을 찾을 수 없습니다');
      return (
        reply
          .header('Content-Type', 'image/webp')
          // Only the phone may keep it, and not for long: a deleted photo or a withdrawn account's must go.
          .header('Cache-Control', 'private, max-age=3600')
          .send(data)
      );
    },
  );
}
