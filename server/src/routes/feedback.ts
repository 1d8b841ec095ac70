/*
 * Saves and deletes the feedback card on a partner's diary entry. Both routes first resolve the
 * user and the entry through `diaryOfRequest`. A save validates the whole body, then reads the
 * existing card, writes and records the notification inside one `writeAs` call, and delivers the
 * notice only after that has succeeded.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { isoNow } from '../domain/dates.js';
import { emojis, imagePath } from '../domain/reference_data.js';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.js';
import { color, has, idParam, requireObject } from '../http/validate.js';
import { diaryOfRequest } from './comments.js';
import type { CardRow } from '../db/diary.js';
import { isUniqueViolation } from '../db/store.js';
import { cleanText } from '../domain/texts.js';
import { writeAs } from '../http/auth.js';
import type { NotificationInput } from '../services/notifier.js';

const cardNotFound = '공감카드를 찾을 수 없습니다';
/**
 * Counted in code points, as the check spreads the string: 💌 counts as 1, where `length` would
 * give 2.
 */
const MAX_MESSAGE = 200;

/** Whether a new card asks for exactly what the stored one holds (the defaults of a new card included). */
function sameCard(
  stored: CardRow,
  authorId: number,
  cardColor: number,
  content: string | null,
  emoji: string | null,
): boolean {
  // An omitted message equals a stored empty one, while an omitted emoji matches whichever emoji
  // is stored. With color 3 and no message stored, a request holding only color 3 is a repeat; one
  // with color 4 is not.
  return (
    stored.author_id === authorId &&
    Number(stored.card_color) === cardColor &&
    stored.content === (content ?? '') &&
    (emoji === null || stored.emoji_uri === emoji)
  );
}

export function registerFeedbackRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const emojiUri = (id: string) => ctx.config.publicUrl + imagePath(id);
  // Compares whole addresses, public URL included, so a bare path or the same image under another
  // host is refused.
  const isEmoji = (uri: unknown) => typeof uri === 'string' && emojis.some((e) => emojiUri(e.id) === uri);

  app.post<{ Params: { id: string } }>('/api/app/diary/:id/feedback', async (request) => {
    const { user, couple, entry } = await diaryOfRequest(ctx, request);
    if (entry.author_id === user.id) throw forbidden('공감카드는 상대방의 일기에만 보낼 수 있어요');
    const body = requireObject(request.body);
    const cardColor = color(body, 'cardColor', '카드 색상');
    // Null means the message was not given: an edit then keeps the stored text and a new card gets
    // an empty one. Text that cleans to an empty string is not null, so an edit with it clears the
    // message.
    let content: string | null = null;
    if (has(body, 'content') && body.content !== null) {
      if (typeof body.content !== 'string') throw badRequest('공감 메세지는 문자열이어야 합니다');
      const typed = cleanText(body.content, true);
      if ([...typed].length > MAX_MESSAGE)
        throw badRequest(`공감 메세지는 ${MAX_MESSAGE}자 이하로 입력해 주세요`);
      content = typed;
    }
    let emoji: string | null = null;
    if (has(body, 'emojiMediaUri') && body.emojiMediaUri !== null) {
      if (!isEmoji(body.emojiMediaUri)) throw badRequest('이모지가 올바르지 않습니다');
      emoji = body.emojiMediaUri as string;
    }
    const now = isoNow(ctx.clock.now());
    // An explicit `id: null` counts as a new card, just like a missing id.
    const editing = has(body, 'id') && body.id !== null;
    const editId = editing ? idParam(body.id, '공감카드 id') : null;
    // Undefined when the entry's author is not among the couple's members; the card is still
    // saved, but nobody is notified.
    const author = couple.find((m) => m.id === entry.author_id);
    // The card and the author's inbox entry commit together; the push follows the commit.
    const save = () =>
      writeAs(ctx, user, async () => {
        // The card of someone still in the couple; a withdrawn author's card stays in place for a restore.
        const existing = (
          await ctx.diary.cardsOf(
            [entry.id],
            couple.map((m) => m.id),
          )
        ).get(entry.id);
        let id: number;
        if (editId !== null) {
          // The id must be that of the card found on this entry, so an id from another entry is
          // answered as not found before ownership is looked at.
          if (!existing || existing.id !== editId) throw notFound(cardNotFound);
          if (existing.author_id !== user.id) throw forbidden('내가 보낸 공감카드만 수정할 수 있어요');
          // COALESCE keeps the stored message or emoji where the request gave null; the color has
          // no such fallback and is written on each edit.
          await store.run(
            `UPDATE feedback_cards SET card_color = ?, content = COALESCE(?, content), emoji_uri = COALESCE(?, emoji_uri),
           updated_at = ? WHERE id = ?`,
            [cardColor, content, emoji, now, editId],
          );
          id = editId;
        } else {
          if (existing) {
            // The same card sent again (its first answer was lost) is answered as the first was.
            if (sameCard(existing, user.id, cardColor, content, emoji))
              return { cardId: existing.id, notice: null };
            throw conflict('이미 공감카드를 보냈어요');
          }
          id = await store.insert(
            `INSERT INTO feedback_cards (diary_id, group_id, author_id, content, emoji_uri, card_color, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              entry.id,
              entry.group_id,
              user.id,
              content ?? '',
              emoji ?? emojiUri(emojis[1].id),
              cardColor,
              now,
              now,
            ],
          );
        }
        if (!author) return { cardId: id, notice: null };
        // Read back because an edit may have left the message or emoji out: the notice has to show
        // the stored values, not the nulls of the request.
        const card = (await store.get<{ content: string; emoji_uri: string }>(
          'SELECT content, emoji_uri FROM feedback_cards WHERE id = ?',
          [id],
        )) as { content: string; emoji_uri: string };
        const input: NotificationInput = {
          kind: editing ? 'feedback_updated' : 'feedback',
          sender: user,
          title: editing
            ? `${user.name}님이 공감카드를 수정했어요`
            : `${user.name}님이 공감카드를 보냈어요 💌`,
          body: card.content || '내 일기에 도착한 마음을 확인해 보세요',
          path: `/diary/${entry.id}`,
          color: cardColor,
          imageUri: card.emoji_uri,
        };
        await ctx.notifier.record(author, input);
        return { cardId: id, notice: input };
      });
    // A second send racing the first: run again, it finds the first card and answers as a repeat or a conflict.
    const { cardId, notice } = await save().catch((error: unknown) => {
      // Only a unique violation is retried, and only once: an error from the second run goes to
      // the caller. Both runs use the same parsed values and the same `now`.
      if (isUniqueViolation(error)) return save();
      throw error;
    });
    // A repeated send returns a null notice, so the author gets no second push for the same card.
    if (author && notice) await ctx.notifier.deliver(author, notice);
    return { id: String(cardId) };
  });

  app.delete<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/api/app/diary/:id/feedback',
    async (request) => {
      const { user, entry } = await diaryOfRequest(ctx, request);
      const id = idParam(request.query.feedbackId, '공감카드 id');
      // Matching on the entry as well keeps a card id from another diary from being deleted
      // through this one.
      const card = await store.get<{ id: number; author_id: number }>(
        'SELECT id, author_id FROM feedback_cards WHERE id = ? AND diary_id = ?',
        [id, entry.id],
      );
      // A card whose author is no longer active is answered as missing, and this comes before the
      // ownership check.
      if (!card || !(await ctx.users.activeById(card.author_id))) throw notFound(cardNotFound);
      if (card.author_id !== user.id) throw forbidden('내가 보낸 공감카드만 삭제할 수 있어요');
      await writeAs(ctx, user, () => store.run('DELETE FROM feedback_cards WHERE id = ?', [id]));
      return {};
    },
  );
}
