/*
 * Serves the signed-in user's notification inbox: one route lists the newest entries, the other
 * marks a single one read. Both resolve the user first and put that id into the SQL, so rows of
 * other receivers are neither listed nor changed.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { isoNow } from '../domain/dates.js';
import { currentUser } from '../http/auth.js';
import { notFound } from '../http/errors.js';
import { idParam, requireObject } from '../http/validate.js';

interface NotificationRow {
  id: number;
  title: string;
  noti_path: string | null;
  image_uri: string | null;
  color: number | null;
  read: number;
  created_at: string;
  updated_at: string;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/app/notification', async (request) => {
    const user = await currentUser(ctx, request);
    const rows = await ctx.store.all<NotificationRow>(
      `SELECT id, title, noti_path, image_uri, color, read, created_at, updated_at FROM notifications
       WHERE receiver_id = ? ORDER BY id DESC LIMIT 200`,
      [user.id],
    );
    return {
      list: rows.map((row) => {
        const entry: Record<string, unknown> = { id: String(row.id), title: row.title };
        // Null and an empty string both leave the key out of the entry.
        if (row.noti_path) entry.notiPath = row.noti_path;
        if (row.image_uri) entry.imageUri = row.image_uri;
        entry.read = row.read === 1;
        // Compared with null rather than tested for truth, so a color of 0 is still sent, as "0".
        if (row.color !== null) entry.color = String(row.color);
        entry.createdAt = row.created_at;
        entry.updatedAt = row.updated_at;
        return entry;
      }),
    };
  });

  app.post('/api/app/notification', async (request) => {
    const user = await currentUser(ctx, request);
    const id = idParam(requireObject(request.body).id, '알림 id');
    const result = await ctx.store.run(
      'UPDATE notifications SET read = 1, updated_at = ? WHERE id = ? AND receiver_id = ?',
      [isoNow(ctx.clock.now()), id, user.id],
    );
    // No changed row means the id does not exist or belongs to another receiver; the caller gets
    // the same 404 for both.
    if (result.changes === 0) throw notFound('알림을 찾을 수 없습니다');
    return {};
  });
}
