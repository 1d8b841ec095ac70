/*
 * Lists, adds, edits and deletes the comments on a diary entry. Handlers begin with
 * `diaryOfRequest`, so a comment is reached through an entry the caller's couple may see, and
 * changing one is left to its author. A new comment passes the daily quota, is stored in one
 * transaction with the partner's inbox entry, and is pushed after that commit. Edits and deletions
 * notify nobody.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { visibleDiary, type CommentRow, type DiaryRow } from '../db/diary.js';
import type { UserRow } from '../db/users.js';
import { isoNow } from '../domain/dates.js';
import { preview } from '../domain/texts.js';
import { accountGone, currentCouple, writeAs } from '../http/auth.js';
import { coupleRowsQuota } from '../services/daily_quota.js';
import { conflict, forbidden, notFound } from '../http/errors.js';
import { has, idParam, requireObject, text, versionOf } from '../http/validate.js';
import type { NotificationInput } from '../services/notifier.js';
import { diaryNotFound } from './diary.js';

const commentNotFound = '댓글을 찾을 수 없습니다';

/**
 * Resolves the caller, the couple and the entry named in the path, or throws. An entry that is
 * missing and one the couple may not see get the same answer.
 */
export async function diaryOfRequest(
  ctx: Ctx,
  request: FastifyRequest<{ Params: { id: string } }>,
): Promise<{ user: UserRow; couple: UserRow[]; entry: DiaryRow }> {
  const { user, couple } = await currentCouple(ctx, request);
  const entry = await visibleDiary(ctx.diary, couple, idParam(request.params.id, '일기 id'));
  if (!entry) throw notFound(diaryNotFound);
  return { user, couple, entry };
}

export function registerCommentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const quota = coupleRowsQuota(
    ctx,
    'comments',
    'author_id',
    () => ctx.config.commentsPerDay,
    '오늘은 댓글을 더 남길 수 없어요. 내일 다시 남겨 주세요',
  );
  // Searches the comments of this entry instead of looking the id up directly, so the id of a
  // comment under another entry gives undefined. The price is loading the entry's whole list for
  // one edit or deletion.
  const findComment = async (entry: DiaryRow, couple: UserRow[], id: number) =>
    (
      await ctx.diary.comments(
        entry.id,
        couple.map((m) => m.id),
      )
    ).find((c) => c.id === id) as CommentRow | undefined;

  app.get<{ Params: { id: string } }>('/api/app/diary/:id/comments', async (request) => {
    const { couple, entry } = await diaryOfRequest(ctx, request);
    const byId = new Map(couple.map((m) => [m.id, m]));
    // `flatMap` lets a comment whose author is not in the couple drop out by returning an empty
    // array, where `map` would leave a hole.
    const list = (await ctx.diary.comments(entry.id, [...byId.keys()])).flatMap((c) => {
      const author = byId.get(c.author_id);
      if (!author) return [];
      const model: Record<string, unknown> = {
        id: String(c.id),
        authorId: author.uid,
        authorName: author.name,
      };
      // Without a photo the key is left out, not sent as null.
      if (author.photo_uri) model.authorPhotoUri = author.photo_uri;
      model.content = c.content;
      model.createdAt = c.created_at;
      model.updatedAt = c.updated_at;
      return [model];
    });
    return { list };
  });

  app.post<{ Params: { id: string } }>('/api/app/diary/:id/comments', async (request) => {
    const { user, couple, entry } = await diaryOfRequest(ctx, request);
    const body = requireObject(request.body);
    const content = text(body, 'content', '댓글', { min: 1, max: 1000, trim: true, clean: 'lines' });
    const now = isoNow(ctx.clock.now());
    // A null or missing `id` means a new comment; the edit branch returns before the quota is
    // touched.
    if (has(body, 'id') && body.id !== null) {
      const comment = await findComment(entry, couple, idParam(body.id, '댓글 id'));
      if (!comment) throw notFound(commentNotFound);
      if (comment.author_id !== user.id) throw forbidden('내가 쓴 댓글만 수정할 수 있어요');
      const baseVersion = versionOf(body);
      // Refuses an edit made on an older state of the comment. `versionOf` gives null when the
      // client names no version, and the edit then goes through unchecked.
      if (baseVersion !== null && Date.parse(comment.updated_at) !== baseVersion) {
        throw conflict('다른 곳에서 먼저 수정된 댓글이에요. 새로 불러온 뒤 다시 수정해 주세요');
      }
      // `created_at` is left alone, while the new `updated_at` is the version the next edit is
      // compared with.
      await writeAs(ctx, user, () =>
        store.run('UPDATE comments SET content = ?, updated_at = ? WHERE id = ?', [content, now, comment.id]),
      );
      return { id: String(comment.id) };
    }
    await quota.admit(user);
    // Undefined while the user is alone; both the inbox entry and the push are then skipped.
    const partner = couple.find((m) => m.id !== user.id);
    // Can be built before the insert because its path leads to the diary entry, not to the new
    // comment's id.
    const notice: NotificationInput = {
      kind: 'comment',
      sender: user,
      title: `${user.name}님이 댓글을 남겼어요`,
      body: preview(content, 60),
      path: `/diary/${entry.id}`,
      imageUri: user.photo_uri,
    };
    // The comment and the partner's inbox entry commit together: one commit, and never one without the other.
    const id = await store.tx(async () => {
      // The check that the writer is still active rides on the insert itself: this is the write a couple makes
      // most, and a statement of its own would cost every comment a round trip.
      const inserted = await store.get<{ id: number }>(
        `INSERT INTO comments (diary_id, group_id, author_id, content, created_at, updated_at)
         SELECT ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL)
         RETURNING id`,
        [entry.id, entry.group_id, user.id, content, now, now, user.id],
      );
      // No returned row means the EXISTS condition failed, so the account is no longer active.
      // Throwing here ends the transaction before the partner's inbox entry is written.
      if (!inserted) throw accountGone();
      if (partner) await ctx.notifier.record(partner, notice);
      return inserted.id;
    });
    // Runs outside the transaction, so the push cannot announce a comment that was rolled back.
    if (partner) await ctx.notifier.deliver(partner, notice);
    return { id: String(id) };
  });

  app.delete<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/api/app/diary/:id/comments',
    async (request) => {
      const { user, couple, entry } = await diaryOfRequest(ctx, request);
      // The path's `id` is the diary entry; the comment's own id comes in the query string.
      const comment = await findComment(entry, couple, idParam(request.query.id, '댓글 id'));
      if (!comment) throw notFound(commentNotFound);
      // The partner may read the comment but not remove it, even when it stands under the
      // partner's own entry.
      if (comment.author_id !== user.id) throw forbidden('내가 쓴 댓글만 삭제할 수 있어요');
      await writeAs(ctx, user, () => store.run('DELETE FROM comments WHERE id = ?', [comment.id]));
      return {};
    },
  );
}
