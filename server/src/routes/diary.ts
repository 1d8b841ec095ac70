/*
 * Serves the couple's diary: a list over a range of days, month marks, a check for one's own entry
 * on a day, one entry in full, message suggestions, saving and deleting. A writer has at most one
 * entry per day, which a look-up enforces before the write and a unique key backs up when two
 * saves race. Saving validates first, then writes the entry, its photo rows and the partner's
 * inbox entry as one unit that may be run a second time. Removing unused photo files and sending
 * the push wait until that unit has committed.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { visibleDiary, type CardRow, type DiaryRow, type MediaRow } from '../db/diary.js';
import { isUniqueViolation } from '../db/store.js';
import type { UserRow } from '../db/users.js';
import { addDays, dayNumber, isoNow, monthDays, wallClock } from '../domain/dates.js';
import { emotionTypes, feelById, imagePath, needById } from '../domain/reference_data.js';
import { recommendMessages } from '../domain/recommendations.js';
import { toParticipant, toUserModel } from '../domain/wire.js';
import { currentCouple, currentUser, writeAs } from '../http/auth.js';
import { cleanText } from '../domain/texts.js';
import type { NotificationInput } from '../services/notifier.js';
import { coupleRowsQuota } from '../services/daily_quota.js';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.js';
import { dateTime, dateTimeQuery, has, idParam, oneOf, requireObject, versionOf } from '../http/validate.js';
import { confirmUpload, deleteFilesIfUnused, fileAddress, keyOfAddress } from './files.js';

export const diaryNotFound = '일기를 찾을 수 없습니다';
/**
 * Counted on the cleaned text with `length`, that is in UTF-16 units, so many emoji count as two.
 */
const MAX_CONTENT = 10_000;
/** Longest range one diary list may ask for: a year, leap day included. */
const MAX_RANGE_DAYS = 366;

/**
 * Answers a list of one or none. An id missing from the reference data gives an empty list, so an
 * entry that carries such an id can still be shown.
 */
export function feelModel(ctx: Ctx, id: string) {
  const feel = feelById.get(id);
  return feel
    ? [
        {
          id: feel.id,
          label: feel.label,
          type: feel.type,
          mediaUri: ctx.config.publicUrl + imagePath(feel.id),
        },
      ]
    : [];
}

/**
 * The counterpart of `feelModel` for needs, with the same empty list for an unknown id.
 */
export function needModel(ctx: Ctx, id: string) {
  const need = needById.get(id);
  return need
    ? [
        {
          id: need.id,
          label: need.label,
          type: need.type,
          mediaUri: ctx.config.publicUrl + imagePath(need.id),
        },
      ]
    : [];
}

/**
 * Undefined stands for an entry without photos and becomes an empty list. Rows hold storage keys,
 * which are turned into addresses at the time of reading.
 */
function mediaModels(ctx: Ctx, rows: MediaRow[] | undefined) {
  return (rows ?? []).map((m) => ({
    id: String(m.id),
    uri: fileAddress(ctx, m.file_key),
    diaryId: String(m.diary_id),
    createdAt: m.created_at,
  }));
}

/**
 * The part of an entry that the list and the detail answer share; callers add the comment count or
 * the card. Null content goes out as an empty string, so clients cannot tell the two apart.
 */
function baseModel(ctx: Ctx, row: DiaryRow, author: UserRow, media: MediaRow[] | undefined) {
  return {
    id: String(row.id),
    authorId: author.uid,
    emotionLevel: row.emotion_level,
    emotionType: row.emotion_type,
    content: row.content ?? '',
    diaryAt: row.diary_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    author: toUserModel(author),
    feels: feelModel(ctx, row.feel_ref),
    needs: needModel(ctx, row.needs_ref),
    mediaUris: mediaModels(ctx, media),
  };
}

/**
 * Photos a committed change left unused go; a failure here is logged, not answered, as the change is saved and
 * the scheduler drops unused uploads a day later anyway.
 */
async function tidyFiles(ctx: Ctx, keys: string[]): Promise<void> {
  try {
    await deleteFilesIfUnused(ctx, keys);
  } catch (error) {
    // A thrown value need not be an Error, hence the fallback to the value itself.
    ctx.log({ msg: 'unused photos not deleted', error: String((error as Error)?.message ?? error) });
  }
}

/**
 * Puts the user in front when the group's list lacks them, so that their own entries stay within
 * reach. `visibleDiary` is given this list when an edit is saved.
 */
export async function members(ctx: Ctx, user: UserRow): Promise<UserRow[]> {
  const list = await ctx.users.membersOf(user.group_id);
  return list.some((m) => m.id === user.id) ? list : [user, ...list];
}

export function registerDiaryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store, diary } = ctx;

  app.get<{ Querystring: Record<string, unknown> }>('/api/app/diary', async (request) => {
    const { couple } = await currentCouple(ctx, request);
    const startAt = dateTimeQuery(request.query.startAt, 'startAt');
    const endAt = dateTimeQuery(request.query.endAt, 'endAt');
    // Days in year-month-day form compare correctly as text; the same day for both ends is
    // allowed.
    if (startAt.day > endAt.day) throw badRequest('시작일이 종료일보다 늦을 수 없습니다');
    // Both ends count, so the difference must stay below 366: 2024-01-01 to 2024-12-31 differs by
    // 365 and passes, while 2025-01-01 as the end is refused.
    if (dayNumber(endAt.day) - dayNumber(startAt.day) >= MAX_RANGE_DAYS) {
      throw badRequest('일기는 한 번에 1년까지만 조회할 수 있습니다');
    }
    const byId = new Map(couple.map((m) => [m.id, m]));
    const rows = await diary.listed([...byId.keys()], startAt.day, endAt.day);
    // Photos are looked up just for the rows that have some; for the others `media.get` gives
    // undefined, which `mediaModels` turns into an empty list.
    const withPhotos = rows.filter((r) => r.media_count > 0).map((r) => r.id);
    const media = await diary.mediaOf(withPhotos);
    // The cast on the author relies on `listed` having been asked for exactly the ids in `byId`.
    const list = rows.map((row) => {
      const model: Record<string, unknown> = baseModel(
        ctx,
        row,
        byId.get(row.author_id) as UserRow,
        media.get(row.id),
      );
      model.countOfComments = row.comment_count;
      // The card is shown only if its author is still one of the couple; otherwise the entry goes
      // out without it.
      const cardAuthor = row.card_author_id === null ? undefined : byId.get(row.card_author_id);
      if (row.card_id !== null && cardAuthor) {
        model.feedbackCard = {
          id: String(row.card_id),
          emojiMediaUri: row.card_emoji_uri,
          content: row.card_content,
          authorId: cardAuthor.uid,
          cardColor: String(row.card_color),
        };
      }
      return model;
    });
    return { list, participants: couple.map(toParticipant) };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/app/diary/calendar', async (request) => {
    const { user, couple } = await currentCouple(ctx, request);
    const at = dateTimeQuery(request.query.at, 'at');
    const { first, last } = monthDays(at.day);
    const days: Record<
      string,
      { emotionLevel: number; emotionType: string; diaryAt: string; countOfCreatedBy: number }
    > = {};
    // Days without an entry get no key, so the client reads a missing day as an empty one.
    for (const row of await diary.marks(
      couple.map((m) => m.id),
      user.id,
      first,
      last,
    )) {
      // A couple has one entry per member and day; should a day come twice, its first row is the mark.
      days[row.day] ??= {
        emotionLevel: Math.trunc(row.emotion_level),
        emotionType: row.emotion_type,
        diaryAt: row.diary_at,
        countOfCreatedBy: row.authors,
      };
    }
    return days;
  });

  // Fastify matches fixed path segments before parameters, so `check` is not taken for an entry id
  // by the `:id` route.
  app.get<{ Querystring: Record<string, unknown> }>('/api/app/diary/check', async (request) => {
    const user = await currentUser(ctx, request);
    const date = dateTimeQuery(request.query.date, 'date');
    // Looks at the user's own entries alone; a partner's entry on that day still gives the empty
    // answer.
    const id = await diary.ownOnDay(user.id, date.day);
    return id === undefined ? {} : { id: String(id) };
  });

  app.get<{ Params: { id: string } }>('/api/app/diary/:id', async (request) => {
    const { couple } = await currentCouple(ctx, request);
    const row = await visibleDiary(diary, couple, idParam(request.params.id, '일기 id'));
    if (!row) throw notFound(diaryNotFound);
    // The cast relies on `visibleDiary` returning entries written by one of the members it was
    // given.
    const author = couple.find((m) => m.id === row.author_id) as UserRow;
    const model: Record<string, unknown> = baseModel(
      ctx,
      row,
      author,
      (await diary.mediaOf([row.id])).get(row.id),
    );
    // `mediaOf` and `cardsOf` take many ids and return maps, so one entry goes in as a list and
    // its result is picked out by id.
    const card: CardRow | undefined = (
      await diary.cardsOf(
        [row.id],
        couple.map((m) => m.id),
      )
    ).get(row.id);
    const cardAuthor = card ? couple.find((m) => m.id === card.author_id) : undefined;
    if (card && cardAuthor) {
      // Carries more than the card in the list answer: the author's model, the diary id and the
      // creation time.
      model.feedbackCard = {
        id: String(card.id),
        emojiMediaUri: card.emoji_uri,
        content: card.content,
        authorId: cardAuthor.uid,
        author: toUserModel(cardAuthor),
        cardColor: String(card.card_color),
        diaryId: String(row.id),
        createdAt: card.created_at,
      };
    }
    return model;
  });

  app.get<{ Params: { id: string } }>('/api/app/diary/:id/recommand-messages', async (request) => {
    const { couple } = await currentCouple(ctx, request);
    const row = await visibleDiary(diary, couple, idParam(request.params.id, '일기 id'));
    if (!row) throw notFound(diaryNotFound);
    return recommendMessages(row.emotion_type, row.feel_ref, row.needs_ref);
  });

  // The quota takes effect for new entries; edits go past it.
  const quota = coupleRowsQuota(
    ctx,
    'diaries',
    'author_id',
    () => ctx.config.entriesPerDay,
    '오늘은 일기를 더 쓸 수 없어요. 내일 다시 써 주세요',
  );

  app.post('/api/app/diary', async (request) => {
    const user = await currentUser(ctx, request);
    const body = requireObject(request.body);
    // A null `id` means a new entry, the same as leaving it out.
    const editId = has(body, 'id') && body.id !== null ? idParam(body.id, '일기 id') : null;
    const level = body.emotionLevel;
    // Leaves the numbers 0, 10, 20 and so on up to 100. 35 fails the remainder test, and the text
    // "50" fails the type test because nothing is converted.
    if (
      typeof level !== 'number' ||
      !Number.isFinite(level) ||
      level < 0 ||
      level > 100 ||
      level % 10 !== 0
    ) {
      throw badRequest('감정 온도는 0부터 100까지 10 단위로 입력해 주세요');
    }
    const emotionType = oneOf(body, 'emotionType', '감정 종류', emotionTypes);
    const diaryAt = dateTime(body, 'diaryAt', '일기 날짜');
    // Past days may be written late; a day beyond tomorrow (for a writer a zone ahead) has not come yet.
    if (diaryAt.day > addDays(wallClock(ctx.clock.now(), ctx.config.dayTimeZone).day, 1)) {
      throw badRequest('아직 오지 않은 날의 일기는 쓸 수 없어요');
    }
    // The id must exist in the reference data, as the entry's model and the picture in the
    // partner's notice are both built from it.
    if (typeof body.feelRef !== 'string' || !feelById.has(body.feelRef)) {
      throw badRequest('감정 단어(feelRef)가 올바르지 않습니다');
    }
    if (typeof body.needsRef !== 'string' || !needById.has(body.needsRef)) {
      throw badRequest('원하는 것(needsRef)이 올바르지 않습니다');
    }
    const feelRef = body.feelRef;
    const needsRef = body.needsRef;
    // A missing or null list means no photos. On an edit that removes the ones the entry had, so a
    // client must send the photos it wants to keep.
    const rawMedia = body.mediaUris ?? [];
    if (!Array.isArray(rawMedia)) throw badRequest('사진 목록(mediaUris)은 배열이어야 합니다');
    if (rawMedia.length > 3) throw badRequest('사진은 최대 3장까지 올릴 수 있습니다');
    // Addresses become storage keys here, and the later checks and the stored rows work with keys.
    const keys = rawMedia.map((uri) => {
      const key = typeof uri === 'string' ? keyOfAddress(ctx, uri) : null;
      if (!key) throw badRequest('사진 주소가 올바르지 않습니다. 사진을 다시 올려 주세요');
      return key;
    });
    // Compared as keys, so two different addresses leading to one file count as a repeat as well.
    if (new Set(keys).size !== keys.length) throw badRequest('같은 사진을 두 번 넣을 수 없습니다');
    // Done before the write begins; the `uploaded` flag is read again inside it.
    for (const key of keys) await confirmUpload(ctx, key);
    let content: string | null = null;
    // Null and missing content are both stored as null, so an edit without `content` clears the
    // text.
    if (has(body, 'content') && body.content !== null) {
      if (typeof body.content !== 'string') throw badRequest('내용은 문자열이어야 합니다');
      const typed = cleanText(body.content, true);
      if (typed.length > MAX_CONTENT) throw badRequest(`내용은 ${MAX_CONTENT}자 이하로 입력해 주세요`);
      content = typed;
    }

    // Stands ahead of the check for a repeated send, so a new entry sent twice passes through the
    // quota twice.
    if (editId === null) await quota.admit(user);
    // An edit may name the version (`updatedAt`) it was made on; one made on an older version is refused.
    const baseVersion = editId !== null ? versionOf(body) : null;
    const now = isoNow(ctx.clock.now());
    // Kept as a function because it may run twice. Whatever depends on the database is read inside
    // it, while the validated input and `now` are shared by both runs.
    const save = () =>
      writeAs(ctx, user, async () => {
        const sameDay = await diary.ownOnDay(user.id, diaryAt.day);
        // An edit that keeps its day finds itself and goes on. An edit moved onto a day with
        // another entry leaves `first` undefined, cannot count as the same, and ends in the
        // conflict below.
        if (sameDay !== undefined && sameDay !== editId) {
          // A new entry sent again (its first answer was lost) is answered as the first was, when nothing differs.
          const first = editId === null ? await diary.byId(sameDay) : undefined;
          // Read by `position`, because the order of the photos is part of the comparison: the
          // same two photos swapped count as a different entry.
          const firstKeys = first
            ? (
                await store.all<{ file_key: string }>(
                  'SELECT file_key FROM diary_media WHERE diary_id = ? ORDER BY position',
                  [sameDay],
                )
              ).map((r) => r.file_key)
            : [];
          const same =
            first !== undefined &&
            first.diary_at === diaryAt.text &&
            first.emotion_level === level &&
            first.emotion_type === emotionType &&
            first.feel_ref === feelRef &&
            first.needs_ref === needsRef &&
            first.content === content &&
            firstKeys.join('\n') === keys.join('\n');
          if (!same) throw conflict('이 날짜에는 이미 작성한 일기가 있어요');
          // The null notice keeps the partner from being told twice, and the empty `removedKeys`
          // leaves the photo files alone.
          return { id: sameDay, created: false, repeated: true, removedKeys: [] as string[], notice: null };
        }
        // After the repeat check: a repeated new entry's photos are already its own.
        for (const key of keys) {
          const file = await store.get<{ owner_id: number; uploaded: number }>(
            'SELECT owner_id, uploaded FROM files WHERE key = ?',
            [key],
          );
          // The writer must have uploaded the file themselves; a partner's photo gets the same
          // answer as an unknown key.
          if (!file || file.owner_id !== user.id || file.uploaded !== 1) {
            throw badRequest('사진 주소가 올바르지 않습니다. 사진을 다시 올려 주세요');
          }
          const usedBy = await store.get<{ diary_id: number }>(
            'SELECT diary_id FROM diary_media WHERE file_key = ?',
            [key],
          );
          // An edit may keep photos it already has. For a new entry `editId` is null, so a photo
          // in use elsewhere is refused whichever entry holds it.
          if (usedBy && usedBy.diary_id !== editId) throw badRequest('이미 다른 일기에 쓰인 사진입니다');
        }
        let diaryId: number;
        let oldKeys: string[] = [];
        if (editId !== null) {
          // Visibility, authorship and version are checked in this order inside the write, and a
          // throw at one of them leaves the entry as it was.
          const existing = await visibleDiary(diary, await members(ctx, user), editId);
          if (!existing) throw notFound(diaryNotFound);
          if (existing.author_id !== user.id) throw forbidden('내가 쓴 일기만 수정할 수 있어요');
          // Works on the parsed time in milliseconds; when the client names no version, the edit
          // overwrites whatever is stored.
          if (baseVersion !== null && Date.parse(existing.updated_at) !== baseVersion) {
            throw conflict('다른 곳에서 먼저 수정된 일기예요. 새로 불러온 뒤 다시 수정해 주세요');
          }
          // Must come before the DELETE on `diary_media` below, after which the old keys could no
          // longer be read.
          oldKeys = (
            await store.all<{ file_key: string }>('SELECT file_key FROM diary_media WHERE diary_id = ?', [
              editId,
            ])
          ).map((r) => r.file_key);
          await store.run(
            `UPDATE diaries SET day = ?, diary_at = ?, emotion_level = ?, emotion_type = ?, feel_ref = ?, needs_ref = ?,
           content = ?, updated_at = ? WHERE id = ?`,
            [diaryAt.day, diaryAt.text, level, emotionType, feelRef, needsRef, content, now, editId],
          );
          // The photo rows are rebuilt, not compared, so positions follow the new order. A photo
          // that stays gets a new row and a new `created_at`.
          await store.run('DELETE FROM diary_media WHERE diary_id = ?', [editId]);
          diaryId = editId;
        } else {
          diaryId = await store.insert(
            `INSERT INTO diaries (author_id, group_id, day, diary_at, emotion_level, emotion_type, feel_ref, needs_ref, content, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              user.id,
              user.group_id,
              diaryAt.day,
              diaryAt.text,
              level,
              emotionType,
              feelRef,
              needsRef,
              content,
              now,
              now,
            ],
          );
        }
        // The index in the request becomes `position`, the order in which the repeat check reads
        // the photos.
        for (const [position, key] of keys.entries()) {
          await store.run(
            'INSERT INTO diary_media (diary_id, group_id, file_key, position, created_at) VALUES (?, ?, ?, ?, ?)',
            [diaryId, user.group_id, key, position, now],
          );
        }
        const created = editId === null;
        const partner = await ctx.users.partnerOf(user);
        // Shaped as the argument list that both `record` and `deliver` take, so it is spread into
        // each of them; null when there is no partner.
        const notice: [UserRow, NotificationInput] | null = partner
          ? [
              partner,
              {
                kind: created ? 'diary' : 'diary_updated',
                sender: user,
                title: created
                  ? `${user.name}님이 오늘의 일기를 남겼어요`
                  : `${user.name}님이 일기를 수정했어요`,
                body: created ? '어떤 하루를 보냈는지 확인해 보세요' : '달라진 마음을 확인해 보세요',
                path: `/diary/${diaryId}`,
                imageUri: ctx.config.publicUrl + imagePath(feelRef),
              },
            ]
          : null;
        // The entry and the partner's inbox entry commit together.
        if (notice) await ctx.notifier.record(...notice);
        // `removedKeys` are the old photos the new list lacks: from a, b, c to b, d it holds a and
        // c. A new entry has no old keys and gives an empty list.
        return {
          id: diaryId,
          created,
          repeated: false,
          removedKeys: oldKeys.filter((k) => !keys.includes(k)),
          notice,
        };
      });
    // Two saves of one new day racing each other: the loser's unique key fails; run again, it finds the winner's
    // entry and answers as a repeat or a conflict.
    const saved = await save().catch((error: unknown) => {
      // One further run at most: if the second also fails, its error goes to the caller, and other
      // kinds of error are not retried.
      if (isUniqueViolation(error)) return save();
      throw error;
    });
    // The entry is saved: what follows must not turn its answer into a failure.
    await tidyFiles(ctx, saved.removedKeys);
    // Null for a repeated send and for a writer without a partner, so nothing is pushed in either
    // case.
    if (saved.notice) await ctx.notifier.deliver(...saved.notice);
    return { id: String(saved.id) };
  });

  app.delete<{ Querystring: Record<string, unknown> }>('/api/app/diary', async (request) => {
    const { user, couple } = await currentCouple(ctx, request);
    const id = idParam(request.query.id, '일기 id');
    const row = await visibleDiary(diary, couple, id);
    if (!row) throw notFound(diaryNotFound);
    // The partner can read the entry and so learns that deleting is the author's right; an entry
    // the couple cannot see was already answered "not found".
    if (row.author_id !== user.id) throw forbidden('내가 쓴 일기만 삭제할 수 있어요');
    // Hands the photo keys out of the write, read before the DELETE because the rows holding them
    // vanish with the entry.
    const keys = await writeAs(ctx, user, async () => {
      const media = (
        await store.all<{ file_key: string }>('SELECT file_key FROM diary_media WHERE diary_id = ?', [id])
      ).map((r) => r.file_key);
      // Comments, the card and the media rows go with the entry (foreign keys cascade).
      await store.run('DELETE FROM diaries WHERE id = ?', [id]);
      return media;
    });
    // Files go after the commit: had the deletion been rolled back, the entry would still need its
    // photos.
    await tidyFiles(ctx, keys);
    return {};
  });
}
