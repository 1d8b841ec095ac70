/*
 * Exercises diary entries, comments, empathy cards and photos over HTTP, with two couples so that
 * rules can be tried by the author, the partner and a stranger. The first blocks share one backend
 * whose clock stands after the days they write for; the tests take different days, because a user
 * may write only one entry per day. A photo goes from prepare to PUT to being attached and read,
 * and the last block checks this path for each photo store on a backend of its own. The tests
 * there move the clock, and the two storage tests put it back when they end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  couple,
  entry,
  fakeWebp,
  photoStores,
  startBackend,
  uploadPhoto,
  type TestBackend,
  type TestUser,
} from './harness.js';

let be: TestBackend;
let a: TestUser;
let b: TestUser;
let c: TestUser;
let d: TestUser;
beforeAll(async () => {
  // After every day the entries here are written for.
  be = await startBackend({}, Date.parse('2025-12-01T03:00:00.000Z'));
  [a, b] = await couple(be.base, ['하늘', '바다']);
  [c, d] = await couple(be.base, ['산', '들']);
});
afterAll(async () => {
  await be.close();
});

/**
 * Creates an entry, or changes an existing one when the body carries its id. The reply holds the
 * id that later calls use.
 */
const save = (user: TestUser, body: Record<string, unknown>) =>
  call(be.base, 'POST', '/api/app/diary', { token: user.token, body });

describe('diary entries', () => {
  it('lists both partners’ entries of a range newest first, with marks, checks and details', async () => {
    const photo = await uploadPhoto(be.base, a.token);
    const first = await save(a, entry({ diaryAt: '2025-06-02T21:00:00.000', mediaUris: [photo] }));
    expect(first.status).toBe(200);
    const second = await save(
      b,
      entry({ diaryAt: '2025-06-02T08:00:00.000', emotionType: 'sad', emotionLevel: 30 }),
    );
    await save(b, entry({ diaryAt: '2025-06-03T08:00:00.000', emotionType: 'angry', emotionLevel: 90 }));

    const day = await call(
      be.base,
      'GET',
      '/api/app/diary?startAt=2025-06-02T00:00:00.000&endAt=2025-06-02T23:59:59.000',
      {
        token: b.token,
      },
    );
    expect(day.status).toBe(200);
    // The entry for 08:00 comes before the one for 21:00, so the order within a day does not
    // follow the time in diaryAt; the first in the list is the one saved last. The entry of 3 June
    // lies outside the range and stays out.
    expect(day.body.list.map((e: { id: string }) => e.id)).toEqual([second.body.id, first.body.id]);
    expect(day.body.participants.map((p: { id: string }) => p.id).sort()).toEqual([a.uid, b.uid].sort());
    // The reader is b, so despite the name this is the partner's entry as b sees it.
    const mine = day.body.list[1];
    expect(mine).toMatchObject({
      authorId: a.uid,
      emotionLevel: 70,
      emotionType: 'happy',
      content: '오늘은 같이 산책했다',
      diaryAt: '2025-06-02T21:00:00.000',
      countOfComments: 0,
      author: { uid: a.uid, name: '하늘' },
      feels: [{ id: 'feel-happy-flutter', label: '설렘', type: 'happy' }],
      needs: [{ id: 'need-love-talk', label: '대화', type: 'love' }],
    });
    expect(mine.mediaUris).toHaveLength(1);
    expect(mine.mediaUris[0]).toMatchObject({ uri: photo, diaryId: first.body.id });
    // An entry without a card lacks the property altogether; it is not sent as null.
    expect(mine).not.toHaveProperty('feedbackCard');

    // The tapped day arrives as that date at midnight UTC: the date written decides, not the instant.
    const marksA = await call(be.base, 'GET', '/api/app/diary/calendar?at=2025-06-02T00:00:00.000Z', {
      token: a.token,
    });
    // Both partners wrote on this day and a is asking: the mark shows a's own mood, while
    // countOfCreatedBy counts both writers.
    expect(marksA.body['2025-06-02']).toEqual({
      emotionLevel: 70,
      emotionType: 'happy',
      diaryAt: '2025-06-02T21:00:00.000',
      countOfCreatedBy: 2,
    });
    // Only b wrote on 3 June, so the mark a sees falls back to the partner's mood.
    expect(marksA.body['2025-06-03']).toMatchObject({ emotionType: 'angry', countOfCreatedBy: 1 });
    // Asking with 20 June still returns the mark of 2 June, so the date given stands for its whole
    // month. The mark now carries b's own mood.
    const marksB = await call(be.base, 'GET', '/api/app/diary/calendar?at=2025-06-20T10:00:00.000', {
      token: b.token,
    });
    expect(marksB.body['2025-06-02']).toMatchObject({ emotionType: 'sad', emotionLevel: 30 });

    // Both partners wrote on 2 June and a gets the id of their own entry. A day with no entry
    // gives an empty object.
    expect(
      (await call(be.base, 'GET', '/api/app/diary/check?date=2025-06-02T00:00:00.000Z', { token: a.token }))
        .body,
    ).toEqual({ id: first.body.id });
    expect(
      (await call(be.base, 'GET', '/api/app/diary/check?date=2025-06-04T00:00:00.000', { token: a.token }))
        .body,
    ).toEqual({});
    const detail = await call(be.base, 'GET', `/api/app/diary/${first.body.id}`, { token: b.token });
    expect(detail.body).toMatchObject({ id: first.body.id, authorId: a.uid, mediaUris: [{ uri: photo }] });
    // The number of comments comes with the list only; the detail leaves it out.
    expect(detail.body).not.toHaveProperty('countOfComments');
  });

  it('keeps one entry per user per day, and changes one’s own entry when the id is given', async () => {
    const created = await save(a, entry({ diaryAt: '2025-07-01T09:00:00.000' }));
    // Time and zone suffix differ, but the written date is the same, so the second save counts as
    // another entry for that day.
    const again = await save(a, entry({ diaryAt: '2025-07-01T00:00:00.000Z' }));
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/이미/);
    // With an id the same day is no conflict: the entry is changed in place.
    const changed = await save(
      a,
      entry({ id: created.body.id, diaryAt: '2025-07-01T09:00:00.000', emotionLevel: 100 }),
    );
    expect(changed.status).toBe(200);
    const detail = await call(be.base, 'GET', `/api/app/diary/${created.body.id}`, { token: a.token });
    expect(detail.body.emotionLevel).toBe(100);
    // The partner can read this entry but may neither change nor delete it. The answer is 403 and
    // not 404, as they already know that it exists.
    const partnerEdit = await save(b, entry({ id: created.body.id, diaryAt: '2025-07-01T09:00:00.000' }));
    expect(partnerEdit.status).toBe(403);
    const partnerDelete = await call(be.base, 'DELETE', `/api/app/diary?id=${created.body.id}`, {
      token: b.token,
    });
    expect(partnerDelete.status).toBe(403);
  });

  // Each patch is laid over a valid entry, so the field it sets is the only reason for the
  // refusal. The cases all use the same user and day, which works because a refused entry is not
  // stored and so cannot clash with the next one.
  it.each([
    ['a level off the steps of ten', { emotionLevel: 75 }],
    ['a level above 100', { emotionLevel: 110 }],
    ['a level as text', { emotionLevel: '70' }],
    ['an unknown emotion', { emotionType: 'bored' }],
    ['an unknown feeling', { feelRef: 'feel-nope' }],
    ['an unknown need', { needsRef: 12 }],
    ['four photos', { mediaUris: ['a', 'b', 'c', 'd'] }],
    ['a photo from elsewhere', { mediaUris: ['https://elsewhere.example/x.webp'] }],
    [
      'a photo that was never uploaded',
      { mediaUris: ['http://127.0.0.1:1/files/00000000-0000-4000-8000-000000000000.webp'] },
    ],
    ['a date that is not a date', { diaryAt: 'tomorrow' }],
    ['content that is not text', { content: ['x'] }],
    ['huge content', { content: 'x'.repeat(20_000) }],
    ['an id that is not a number', { id: '../1' }],
  ])('answers 400 for %s', async (_label, patch) => {
    const reply = await save(a, entry({ diaryAt: '2025-08-01T09:00:00.000', ...patch }));
    expect(reply.status).toBe(400);
    // The range 가-힣 covers the Hangul syllables, so a message without any Korean does not pass.
    expect(reply.body.message).toMatch(/[가-힣]/);
  });

  it('refuses a photo uploaded by someone else', async () => {
    // The uploader belongs to the other couple. The photo exists and its address is well formed,
    // so ownership is what is left to refuse it.
    const foreign = await uploadPhoto(be.base, c.token);
    const reply = await save(a, entry({ diaryAt: '2025-08-02T09:00:00.000', mediaUris: [foreign] }));
    expect(reply.status).toBe(400);
  });

  it('deletes an entry with its comments, card and photos', async () => {
    const photo = await uploadPhoto(be.base, a.token);
    const created = await save(a, entry({ diaryAt: '2025-09-01T09:00:00.000', mediaUris: [photo] }));
    const id = created.body.id;
    // The comment and the card are made first to give the deletion something to take along;
    // without them the zero further down would prove nothing.
    await call(be.base, 'POST', `/api/app/diary/${id}/comments`, {
      token: b.token,
      body: { content: '좋았겠다' },
    });
    await call(be.base, 'POST', `/api/app/diary/${id}/feedback`, {
      token: b.token,
      body: { cardColor: 4294963953 },
    });
    // Fetching the photo before the deletion as well ties the later 404 to the deletion and not to
    // a failed upload.
    expect((await fetch(photo)).status).toBe(200);
    expect((await call(be.base, 'DELETE', `/api/app/diary?id=${id}`, { token: a.token })).status).toBe(200);
    expect((await call(be.base, 'GET', `/api/app/diary/${id}`, { token: a.token })).status).toBe(404);
    expect((await fetch(photo)).status).toBe(404);
    // The two counts are added in one query, so a row left in either table makes the sum differ
    // from zero. The id comes from the API as text, hence the conversion to a number.
    const left = (await be.server.ctx.store.get<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM comments WHERE diary_id = ?) + (SELECT COUNT(*) FROM feedback_cards WHERE diary_id = ?) AS n',
      [Number(id), Number(id)],
    ))!;
    expect(left.n).toBe(0);
  });
});

describe('comments and empathy cards', () => {
  let id: string;
  // Runs after the file's outer beforeAll, so the backend and the users are ready. The tests of
  // this block share this one entry: the comment test leaves one comment behind, the card test
  // removes its card again, and the recommendation test relies on the feeling set here.
  beforeAll(async () => {
    id = (
      await save(
        a,
        entry({ diaryAt: '2025-10-01T09:00:00.000', emotionType: 'sad', feelRef: 'feel-sad-lonely' }),
      )
    ).body.id;
  });

  it('lets both partners comment and only the author change or delete a comment', async () => {
    const mine = await call(be.base, 'POST', `/api/app/diary/${id}/comments`, {
      token: a.token,
      body: { content: '고마워' },
    });
    const theirs = await call(be.base, 'POST', `/api/app/diary/${id}/comments`, {
      token: b.token,
      body: { content: '힘내' },
    });
    const list = await call(be.base, 'GET', `/api/app/diary/${id}/comments`, { token: a.token });
    expect(list.body.list.map((x: { content: string }) => x.content)).toEqual(['고마워', '힘내']);
    expect(list.body.list[1]).toMatchObject({ authorId: b.uid, authorName: '바다' });

    // An id in the body turns the POST into a change, so the same path both writes and edits
    // comments.
    expect(
      (
        await call(be.base, 'POST', `/api/app/diary/${id}/comments`, {
          token: a.token,
          body: { id: theirs.body.id, content: '바꿈' },
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await call(be.base, 'DELETE', `/api/app/diary/${id}/comments?id=${theirs.body.id}`, {
          token: a.token,
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await call(be.base, 'POST', `/api/app/diary/${id}/comments`, {
          token: a.token,
          body: { id: mine.body.id, content: '정말 고마워' },
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await call(be.base, 'DELETE', `/api/app/diary/${id}/comments?id=${theirs.body.id}`, {
          token: b.token,
        })
      ).status,
    ).toBe(200);
    const after = await call(be.base, 'GET', `/api/app/diary/${id}/comments`, { token: b.token });
    expect(after.body.list.map((x: { content: string }) => x.content)).toEqual(['정말 고마워']);
    const listed = await call(
      be.base,
      'GET',
      '/api/app/diary?startAt=2025-10-01T00:00:00.000&endAt=2025-10-01T23:59:59.000',
      {
        token: b.token,
      },
    );
    // Two comments were written and one was deleted, so the count has to be 1: it follows the rows
    // that are left.
    expect(listed.body.list[0].countOfComments).toBe(1);
    // The bodies carry no text, blanks only, a number and 1001 characters. Three blanks are
    // refused although they have a length, so being non-empty is not enough.
    for (const body of [{}, { content: '   ' }, { content: 3 }, { content: 'x'.repeat(1001) }]) {
      expect(
        (await call(be.base, 'POST', `/api/app/diary/${id}/comments`, { token: a.token, body })).status,
      ).toBe(400);
    }
  });

  it('lets only the partner write the one card, and only its author change or delete it', async () => {
    const context = (await call(be.base, 'GET', '/api/app/context')).body;
    // A card takes picture addresses the backend itself offers, so one is picked from the context,
    // which is read without a token. An address from elsewhere is refused further down.
    const emoji = context.emojis[3].uri;
    expect(
      (
        await call(be.base, 'POST', `/api/app/diary/${id}/feedback`, {
          token: a.token,
          body: { cardColor: 1 },
        })
      ).status,
    ).toBe(403);
    const card = await call(be.base, 'POST', `/api/app/diary/${id}/feedback`, {
      token: b.token,
      body: { content: '많이 힘들었지', emojiMediaUri: emoji, cardColor: 4294963953 },
    });
    expect(card.status).toBe(200);
    // Without an id the call asks for a second card and clashes with the first; with the id it
    // would be a change, as it is below.
    const twice = await call(be.base, 'POST', `/api/app/diary/${id}/feedback`, {
      token: b.token,
      body: { cardColor: 1 },
    });
    expect(twice.status).toBe(409);
    const detail = (await call(be.base, 'GET', `/api/app/diary/${id}`, { token: a.token })).body;
    // The colour is sent as a number and read back as text. 4294963953 does not fit a signed
    // 32-bit integer but lies within the unsigned range, whose last value, 4294967295, is accepted
    // further down.
    expect(detail.feedbackCard).toMatchObject({
      id: card.body.id,
      content: '많이 힘들었지',
      emojiMediaUri: emoji,
      authorId: b.uid,
      author: { uid: b.uid },
      cardColor: '4294963953',
      diaryId: id,
    });
    // Start and end are the same midnight, and the entry of 09:00 is still found. The range covers
    // whole days, so the time written in its bounds does not cut entries off.
    const listed = (
      await call(
        be.base,
        'GET',
        '/api/app/diary?startAt=2025-10-01T00:00:00.000&endAt=2025-10-01T00:00:00.000',
        { token: a.token },
      )
    ).body.list[0];
    // An exact match pins the shorter form a card has in the list: no author object and no
    // diaryId, unlike in the detail.
    expect(listed.feedbackCard).toEqual({
      id: card.body.id,
      emojiMediaUri: emoji,
      content: '많이 힘들었지',
      authorId: b.uid,
      cardColor: '4294963953',
    });
    const changed = await call(be.base, 'POST', `/api/app/diary/${id}/feedback`, {
      token: b.token,
      body: { id: card.body.id, cardColor: 4294967295 },
    });
    expect(changed.status).toBe(200);
    const after = (await call(be.base, 'GET', `/api/app/diary/${id}`, { token: b.token })).body.feedbackCard;
    // The change sent only a colour and the text survives, so fields left out of a change keep
    // their value.
    expect(after).toMatchObject({ content: '많이 힘들었지', cardColor: '4294967295' });

    // Each body breaks one bound: 201 characters, a colour below zero, 2 ** 32, which is one more
    // than the largest colour, a colour given by name and a picture from elsewhere. The id of the
    // existing card goes along, so the 409 for a second card cannot get in the way of the 400.
    for (const body of [
      { content: '가'.repeat(201), cardColor: 1 },
      { cardColor: -1 },
      { cardColor: 2 ** 32 },
      { cardColor: 'red' },
      { cardColor: 1, emojiMediaUri: 'https://elsewhere.example/e.png' },
    ]) {
      const reply = await call(be.base, 'POST', `/api/app/diary/${id}/feedback`, {
        token: b.token,
        body: { id: card.body.id, ...body },
      });
      expect(reply.status, JSON.stringify(body)).toBe(400);
    }
    expect(
      (
        await call(be.base, 'DELETE', `/api/app/diary/${id}/feedback?feedbackId=${card.body.id}`, {
          token: a.token,
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await call(be.base, 'DELETE', `/api/app/diary/${id}/feedback?feedbackId=${card.body.id}`, {
          token: b.token,
        })
      ).status,
    ).toBe(200);
    // After the deletion the property is absent again, just as for an entry that never had a card.
    expect((await call(be.base, 'GET', `/api/app/diary/${id}`, { token: a.token })).body).not.toHaveProperty(
      'feedbackCard',
    );
  });

  it('recommends four to six Korean messages for the entry', async () => {
    const reply = await call(be.base, 'GET', `/api/app/diary/${id}/recommand-messages`, { token: b.token });
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBeGreaterThanOrEqual(4);
    expect(reply.body.length).toBeLessThanOrEqual(6);
    // The shared entry was saved with feel-sad-lonely, and the first message has to take that
    // feeling up: the pattern is the Korean stem for having been lonely.
    expect(reply.body[0]).toMatch(/외로웠/);
    for (const message of reply.body) expect(message).toMatch(/[가-힣]/);
  });
});

describe('another couple', () => {
  it('gets 403 or 404 on every entry, comment, card and photo of this couple', async () => {
    const photo = await uploadPhoto(be.base, a.token);
    const id = (await save(a, entry({ diaryAt: '2025-11-01T09:00:00.000', mediaUris: [photo] }))).body.id;
    const comment = (
      await call(be.base, 'POST', `/api/app/diary/${id}/comments`, { token: b.token, body: { content: 'x' } })
    ).body.id;
    const card = (
      await call(be.base, 'POST', `/api/app/diary/${id}/feedback`, { token: b.token, body: { cardColor: 1 } })
    ).body.id;
    // The attempts use ids that exist, so a refusal comes from belonging to another couple and not
    // from an unknown id. They cover reading, adding, changing and deleting.
    const attempts: Array<[string, string, unknown?]> = [
      ['GET', `/api/app/diary/${id}`],
      ['GET', `/api/app/diary/${id}/comments`],
      ['POST', `/api/app/diary/${id}/comments`, { content: '몰래' }],
      ['POST', `/api/app/diary/${id}/comments`, { id: comment, content: '몰래' }],
      ['DELETE', `/api/app/diary/${id}/comments?id=${comment}`],
      ['GET', `/api/app/diary/${id}/recommand-messages`],
      ['POST', `/api/app/diary/${id}/feedback`, { cardColor: 1 }],
      ['POST', `/api/app/diary/${id}/feedback`, { id: card, cardColor: 1 }],
      ['DELETE', `/api/app/diary/${id}/feedback?feedbackId=${card}`],
      ['DELETE', `/api/app/diary?id=${id}`],
      ['POST', '/api/app/diary', entry({ id, diaryAt: '2025-11-01T09:00:00.000' })],
    ];
    for (const stranger of [c, d]) {
      for (const [method, path, body] of attempts) {
        const reply = await call(be.base, method, path, { token: stranger.token, body });
        // Either status will do, since both keep the content back. The label names the request
        // that got through if one does.
        expect([403, 404], `${method} ${path}`).toContain(reply.status);
      }
      // The list and the marks name no entry, so there is no id to refuse: they come back empty
      // and show no trace of the other couple's day.
      const list = await call(
        be.base,
        'GET',
        '/api/app/diary?startAt=2025-11-01T00:00:00.000&endAt=2025-11-01T23:59:59.000',
        {
          token: stranger.token,
        },
      );
      expect(list.body.list).toEqual([]);
      const marks = await call(be.base, 'GET', '/api/app/diary/calendar?at=2025-11-01T00:00:00.000Z', {
        token: stranger.token,
      });
      expect(marks.body).toEqual({});
      const image = await fetch(photo, { headers: { Authorization: `Bearer ${stranger.token}` } });
      expect(image.status).toBe(403);
    }
    // Being refused is not enough; the attempts must also have changed nothing. The same card is
    // still there, and there is still exactly one comment.
    const stillThere = await call(be.base, 'GET', `/api/app/diary/${id}`, { token: a.token });
    expect(stillThere.body.feedbackCard.id).toBe(card);
    expect(
      (await call(be.base, 'GET', `/api/app/diary/${id}/comments`, { token: a.token })).body.list,
    ).toHaveLength(1);
  });
});

describe('bounded diary ranges', () => {
  // Counting both ends, 2 May 2024 to 1 May 2025 is 365 days and the leap year 2024 is 366, and
  // both are accepted. 30 April 2024 to 1 May 2025 is 367 days and is refused, so the bound lies
  // right between the two.
  it.each([
    ['2024-05-02T00:00:00.000', '2025-05-01T23:59:59.000', 200],
    ['2024-01-01T00:00:00.000', '2024-12-31T23:59:59.000', 200],
    ['2024-04-30T00:00:00.000', '2025-05-01T23:59:59.000', 400],
    ['0001-01-01T00:00:00.000', '9999-12-31T23:59:59.000', 400],
  ])('answers a list from %s to %s with %i', async (startAt, endAt, status) => {
    const reply = await call(be.base, 'GET', `/api/app/diary?${new URLSearchParams({ startAt, endAt })}`, {
      token: a.token,
    });
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.body.message).toMatch(/1년/);
  });
});

// The names be, a, c and save are declared again inside and hide the outer ones, so each photo
// store gets a backend, users and a clock of its own. A call to the outer save would go to the
// wrong backend.
describe.each(photoStores)('photos on the %s store', (store) => {
  let be: TestBackend;
  let a: TestUser;
  let c: TestUser;
  beforeAll(async () => {
    be = await startBackend({ photoStore: store });
    [a] = await couple(be.base, ['하늘', '바다']);
    [c] = await couple(be.base, ['산', '들']);
  });
  afterAll(async () => {
    await be.close();
  });
  const save = (user: TestUser, body: Record<string, unknown>) =>
    call(be.base, 'POST', '/api/app/diary', { token: user.token, body });

  describe('photo uploads', () => {
    const prepare = (user: TestUser, body: Record<string, unknown>) =>
      call(be.base, 'POST', '/api/app/file/prepare', { token: user.token, body });
    const key = () => `${crypto.randomUUID()}.webp`;

    // Each patch replaces one field of a valid request. 10 MiB is 10,485,760 bytes, and the second
    // case announces one byte more.
    it.each([
      ['a type other than webp', { type: 'image/png' }],
      ['a length over 10 MiB', { len: 10 * 1024 * 1024 + 1 }],
      ['a zero length', { len: 0 }],
      ['a key that is not a uuid', { key: 'photo.webp' }],
      ['a key that walks up', { key: '../../etc/passwd' }],
      ['a key with another extension', { key: '00000000-0000-4000-8000-000000000000.png' }],
    ])('refuses %s', async (_label, patch) => {
      const reply = await prepare(a, { len: 64, type: 'image/webp', key: key(), ...patch });
      expect(reply.status).toBe(400);
    });

    it('accepts one PUT of the announced length and type with a token that has not expired', async () => {
      const k = key();
      const prepared = (await prepare(a, { len: 64, type: 'image/webp', key: k })).body;
      expect(prepared.cdnUri).toBe(`${be.base}/files/${k}`);
      const put = (body: Uint8Array, type = 'image/webp', uri = prepared.uri) =>
        fetch(uri, { method: 'PUT', headers: { 'content-type': type }, body: body as BodyInit });
      // The store checks the signed type and length itself; the backend checks them in its own PUT.
      const refused =
        store === 's3'
          ? { forged: 403, short: 403, type: 403, again: 200 }
          : { forged: 403, short: 400, type: 415, again: 403 };
      // Only the proof in the address is wrong, while the key and the file sent are valid. On S3
      // that is a signature of 64 zeros, otherwise a token that was not handed out.
      const forged =
        store === 's3'
          ? prepared.uri.replace(/X-Amz-Signature=[0-9a-f]+/, `X-Amz-Signature=${'0'.repeat(64)}`)
          : `${be.base}/files/${k}?token=wrong`;
      if (store === 's3') {
        expect(new URL(prepared.uri).searchParams.get('X-Amz-SignedHeaders')).toBe(
          'content-length;content-type;host',
        );
      }
      expect((await put(fakeWebp(64), 'image/webp', forged)).status).toBe(refused.forged);
      // The refused attempts come before the valid one and use the same address, which shows that
      // a refused PUT does not spend it.
      expect((await put(fakeWebp(63))).status).toBe(refused.short);
      expect((await put(fakeWebp(64), 'image/png')).status).toBe(refused.type);
      expect((await put(fakeWebp(64))).status).toBe(200);
      const served = await fetch(prepared.cdnUri);
      // Never in shared caches, and not kept long after a deletion or a withdrawal.
      const cacheControl = served.headers.get('cache-control') ?? '';
      expect(cacheControl).toMatch(/^private, max-age=\d+$/);
      expect(Number(/max-age=(\d+)/.exec(cacheControl)?.[1])).toBeLessThanOrEqual(86_400);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(fakeWebp(64));
      // A second PUT to the same address never changes the photo, even where the store takes it.
      const other = fakeWebp(64).fill(7, 16);
      expect((await put(other)).status).toBe(refused.again);
      expect(new Uint8Array(await (await fetch(prepared.cdnUri)).arrayBuffer())).toEqual(fakeWebp(64));

      const late = (await prepare(a, { len: 64, type: 'image/webp', key: key() })).body;
      // Sixteen minutes is past the life of an upload address, and both stores answer the late PUT
      // with the same status.
      be.clock.advance(16 * 60_000);
      expect((await put(fakeWebp(64), 'image/webp', late.uri)).status).toBe(403);
    });

    it('never serves or attaches bytes that are not a WebP photo', async () => {
      const prepared = (await prepare(a, { len: 64, type: 'image/webp', key: key() })).body;
      // 64 zero bytes match the announced length and type, so only a look at the content can tell
      // that they are no WebP photo.
      const put = await fetch(prepared.uri, {
        method: 'PUT',
        headers: { 'content-type': 'image/webp' },
        body: new Uint8Array(64) as BodyInit,
      });
      // Only a direct upload reaches the store; it is checked when first attached or read.
      expect(put.status).toBe(store === 's3' ? 200 : 400);
      // Whether the store took the PUT or not, the outcome is the same: nothing is served, and the
      // address cannot be attached to an entry.
      expect((await fetch(prepared.cdnUri)).status).toBe(404);
      expect(
        (await save(a, entry({ diaryAt: '2025-04-10T20:00:00.000', mediaUris: [prepared.cdnUri] }))).status,
      ).toBe(400);
    });

    it('never lets an upload replace a stored file', async () => {
      const uri = await uploadPhoto(be.base, a.token);
      const k = uri.split('/').pop() as string;
      // A stored key is closed to a stranger and to its owner alike. The refusal comes at
      // preparation, before any upload address is handed out.
      expect((await prepare(c, { len: 64, type: 'image/webp', key: k })).status).toBe(409);
      expect((await prepare(a, { len: 64, type: 'image/webp', key: k })).status).toBe(409);
    });
  });

  describe('storage of unused uploads', () => {
    it('drops uploads that no entry or profile uses a day later, row and file, and keeps the used ones', async () => {
      // What the store holds for the photo, put or moved into place.
      const stored = (uri: string) => {
        const k = uri.split('/').pop() as string;
        // With S3 the object may still lie under incoming/, so looking for the bare key alone
        // could miss it. Without S3 the photo is a file in the data directory.
        return be.s3
          ? be.s3.keys().some((o) => o === k || o === `incoming/${k}`)
          : fs.existsSync(path.join(be.dataDir, 'files', k));
      };
      const rowOf = (uri: string) =>
        be.server.ctx.store.get('SELECT 1 AS found FROM files WHERE key = ?', [
          uri.split('/').pop() as string,
        ]);
      // The four differ in their use: one goes into an entry, one is never used, one becomes a
      // profile photo and is then replaced, and the last is the current profile photo.
      const [attached, stray, oldProfile, profile] = [
        await uploadPhoto(be.base, c.token),
        await uploadPhoto(be.base, c.token),
        await uploadPhoto(be.base, c.token),
        await uploadPhoto(be.base, c.token),
      ];
      expect(
        (await save(c, entry({ diaryAt: '2025-04-20T20:00:00.000', mediaUris: [attached] }))).status,
      ).toBe(200);
      const editProfile = (photoUri: string) =>
        call(be.base, 'PATCH', '/api/app/user/edit/basic', {
          token: c.token,
          body: { name: '산', photoUri },
        });
      await editProfile(oldProfile);
      await editProfile(profile);
      const started = be.clock.now();
      try {
        // At 23 hours nothing may go, not even the replaced profile photo. Two more hours bring
        // the age to 25 and past the day.
        be.clock.advance(23 * 3600_000);
        await be.server.ctx.scheduler.runDue();
        for (const uri of [attached, stray, oldProfile, profile]) expect(stored(uri), uri).toBe(true);
        be.clock.advance(2 * 3600_000);
        await be.server.ctx.scheduler.runDue();
        for (const uri of [stray, oldProfile]) {
          // File and row are checked apart: a file without its row would take up space unnoticed,
          // and a row without its file would point at nothing.
          expect(stored(uri), uri).toBe(false);
          expect(await rowOf(uri)).toBeUndefined();
        }
        for (const uri of [attached, profile]) {
          expect(stored(uri), uri).toBe(true);
          expect((await fetch(uri)).status).toBe(200);
        }
      } finally {
        // The clock goes back even after a failed expectation, because the next test starts from
        // it on the same backend.
        be.clock.set(started);
      }
    });

    it('keeps the uploads a draft points at for as long as the draft, only the caller’s own', async () => {
      const keep = (user: TestUser, uris: unknown) =>
        call(be.base, 'POST', '/api/app/file/keep', { token: user.token, body: { uris } });
      const [kept, stray, othersKept] = [
        await uploadPhoto(be.base, c.token),
        await uploadPhoto(be.base, c.token),
        await uploadPhoto(be.base, a.token),
      ];
      // An address from elsewhere is passed over and does not spoil the call for the valid one
      // next to it.
      expect((await keep(c, [kept, 'https://elsewhere/x.webp'])).status).toBe(200);
      // Someone else's upload is not theirs to keep.
      expect((await keep(c, [othersKept])).status).toBe(200);
      // Four addresses are too many here just as they are for an entry; the other two are a value
      // that is no list and a list holding a number.
      for (const bad of [[kept, kept, kept, kept], 'x', [1]]) expect((await keep(c, bad)).status).toBe(400);
      const started = be.clock.now();
      try {
        // A draft restored three days later still saves with its photo.
        be.clock.advance(3 * 24 * 3600_000);
        await be.server.ctx.scheduler.runDue();
        expect((await fetch(kept)).status).toBe(200);
        expect((await fetch(stray)).status).toBe(404);
        // The call by c answered 200 but did nothing for a's upload, which went with the unused
        // ones.
        expect((await fetch(othersKept)).status).toBe(404);
        const saved = await save(c, entry({ diaryAt: '2025-04-22T20:00:00.000', mediaUris: [kept] }));
        expect(saved.status).toBe(200);
        // Past the draft's week, an upload no entry took goes like any other.
        const late = await uploadPhoto(be.base, c.token);
        await keep(c, [late]);
        // A week and a minute is just past the time a draft is given. The first kept photo has
        // been attached to an entry in the meantime, so it no longer depends on that time and
        // stays.
        be.clock.advance(7 * 24 * 3600_000 + 60_000);
        await be.server.ctx.scheduler.runDue();
        expect((await fetch(late)).status).toBe(404);
        expect((await fetch(kept)).status).toBe(200);
      } finally {
        be.clock.set(started);
      }
    });
  });
});
