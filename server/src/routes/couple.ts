import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import type { GroupRow, UserRow } from '../db/users.js';
import { isoNow } from '../domain/dates.js';
import { currentUser, writeAs } from '../http/auth.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { tryCode } from '../services/code_throttle.js';
import { limitRequests } from '../services/request_limit.js';
import type { NotificationInput } from '../services/notifier.js';
import { requireObject } from '../http/validate.js';
import { showPhotoOnce } from './files.js';

const unknownCode = '존재하지 않는 코드입니다';

/** Codes are typed by hand: blanks and case do not matter. Anything outside the alphabet names no group. */
function normaliseCode(raw: unknown): string | null {
  // " ab12cd34 " becomes "AB12CD34"; "AB12-CD34" has nine characters and a dash, so it gives null.
  if (typeof raw !== 'string') return null;
  const code = raw.trim().toUpperCase();
  return /^[A-Z0-9]{8}$/.test(code) ? code : null;
}

/**
 * What the connect screen shows of a code: the name of the one who holds it, and their photo. A member of the
 * code's couple gets the photo's own address; anyone else an address that works for a few minutes only.
 */
async function lookUpModel(ctx: Ctx, viewer: UserRow, group: GroupRow, members: UserRow[]) {
  const holder = members.find((m) => m.id !== viewer.id);
  const model: { code: string; name?: string; photoUri?: string } = { code: group.code };
  if (!holder) return model;
  model.name = holder.name;
  if (holder.photo_uri) {
    model.photoUri =
      group.id === viewer.group_id ? holder.photo_uri : await showPhotoOnce(ctx, holder.photo_uri);
  }
  return model;
}

export function registerCoupleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.get('/api/app/user/group-code', async (request) => {
    const user = await currentUser(ctx, request);
    const group = await ctx.users.groupById(user.group_id);
    if (!group) throw notFound('코드를 찾을 수 없습니다');
    return { code: group.code };
  });

  // Codes are guessable by trying: look-ups are limited per network and account besides the code throttle.
  app.get<{ Params: { code: string } }>('/api/app/groups/:code', async (request, reply) => {
    const user = await currentUser(ctx, request);
    await limitRequests(ctx, request, reply, `id:${user.uid}`);
    const code = normaliseCode(request.params.code);
    return tryCode(ctx, request, reply, user, code, async () => {
      const group = code ? await ctx.users.groupByCode(code) : undefined;
      const members = group ? await ctx.users.membersOf(group.id) : [];
      if (!group || members.length === 0) throw notFound(unknownCode);
      // A connected couple's members are not shown to whoever holds their old code.
      if (members.length >= 2 && group.id !== user.group_id) throw conflict('이미 커플로 연결된 코드입니다');
      return lookUpModel(ctx, user, group, members);
    });
  });

  app.post('/api/app/couple/join', async (request, reply) => {
    const user = await currentUser(ctx, request);
    const body = requireObject(request.body);
    if (typeof body.code !== 'string' || body.code.trim() === '')
      throw badRequest('상대방 코드를 입력해 주세요');
    const code = normaliseCode(body.code);
    const news = (receiver: UserRow, other: UserRow): [UserRow, NotificationInput] => [
      receiver,
      {
        kind: 'couple',
        sender: other,
        title: `${other.name}님과 커플로 연결되었어요 💕`,
        body: '이제 서로의 하루를 함께 나눠보세요',
        path: '/my',
        imageUri: other.photo_uri,
      },
    ];
    // The link and both inbox entries telling of it commit together.
    const notices = await tryCode(ctx, request, reply, user, code, () =>
      writeAs(ctx, user, async () => {
        const fresh = (await ctx.users.activeById(user.id)) as UserRow;
        if ((await ctx.users.membersOf(fresh.group_id)).length >= 2)
          throw conflict('이미 커플로 연결되어 있어요');
        const target = code ? await ctx.users.groupByCode(code) : undefined;
        const members = target ? await ctx.users.membersOf(target.id) : [];
        if (!target || members.length === 0) throw notFound(unknownCode);
        if (target.id === fresh.group_id)
          throw badRequest('내 코드로는 연결할 수 없어요. 상대방의 코드를 입력해 주세요');
        if (members.length >= 2) throw conflict('이미 커플로 연결된 코드입니다');
        const now = isoNow(ctx.clock.now());
        const oldGroup = fresh.group_id;
        // Events made while alone come along; the couple keeps the inviter's anniversary.
        await ctx.users.moveRowsTo(fresh.id, target.id);
        await store.run('UPDATE users SET group_id = ?, updated_at = ? WHERE id = ?', [
          target.id,
          now,
          fresh.id,
        ]);
        await store.run('UPDATE groups SET updated_at = ? WHERE id = ?', [now, target.id]);
        if (
          oldGroup !== null &&
          !(await store.get('SELECT 1 AS used FROM users WHERE group_id = ?', [oldGroup]))
        ) {
          await store.run('DELETE FROM groups WHERE id = ?', [oldGroup]);
        }
        const inviter = members[0];
        const joined = (await ctx.users.activeById(user.id)) as UserRow;
        const both = [news(inviter, joined), news(joined, inviter)];
        for (const [receiver, notice] of both) await ctx.notifier.record(receiver, notice);
        return both;
      }),
    );
    // Pushes go out once the link is committed.
    for (const [receiver, notice] of notices) await ctx.notifier.deliver(receiver, notice);
    return {};
  });
}
