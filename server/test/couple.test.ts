/*
 * Follows users from an invitation code to a shared couple and checks who sees what on the way. A
 * code leads to its holder's couple; joining moves the joiner into it together with the rows they
 * had already written, and from then on both partners get the same code. The tests share one
 * backend but register their own users, because a couple has two places and a connected user
 * cannot join again. Answers are checked over HTTP, while the last test reads the couple keys of
 * the rows from the store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  couple,
  entry,
  fakeWebp,
  registeredUser,
  startBackend,
  uploadPhoto,
  type TestBackend,
} from './harness.js';

let be: TestBackend;
beforeAll(async () => {
  be = await startBackend();
});
afterAll(async () => {
  await be.close();
});

/**
 * After a join this gives the code of the couple, the same one for both partners.
 */
const codeOf = async (token: string) =>
  (await call<{ code: string }>(be.base, 'GET', '/api/app/user/group-code', { token })).body.code;

describe('invitation codes', () => {
  it('issues an 8-character code without look-alike characters', async () => {
    const user = await registeredUser(be.base, '하나');
    const code = await codeOf(user.token);
    // I, L, O, 0 and 1 are left out, which leaves 23 letters and 8 digits.
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/);
    const group = await call(be.base, 'GET', `/api/app/groups/${code}`, { token: user.token });
    expect(group.status).toBe(200);
    // Looking up one's own code shows nobody: there is no one else in the couple yet.
    expect(group.body).toEqual({ code });
  });

  // The first has the form of a real code but belongs to nobody; the others break the form.
  // encodeURIComponent escapes the percent signs too, so '%00' travels as '%2500' and is three
  // plain characters again after one decoding.
  it.each(['ZZZZZZZZ', '..%2F..%2Fetc', 'abc', '%00', "' OR 1=1 --"])(
    'answers 404 for the code %s',
    async (code) => {
      const user = await registeredUser(be.base, '둘');
      const reply = await call(be.base, 'GET', `/api/app/groups/${encodeURIComponent(code)}`, {
        token: user.token,
      });
      expect(reply.status).toBe(404);
      expect(reply.body.message).toBe('존재하지 않는 코드입니다');
    },
  );

  it('joins two users, keeps the inviter’s anniversary and tells both', async () => {
    const inviter = await registeredUser(be.base, '해님');
    const joiner = await registeredUser(be.base, '달님');
    await call(be.base, 'PATCH', '/api/app/user/edit/anniversary', {
      token: inviter.token,
      body: { eventAt: '2021-04-05T00:00:00.000', type: 'marriage' },
    });
    const code = await codeOf(inviter.token);
    // The code is sent in lower case and comes back in its issued form, so the lookup has to
    // ignore case.
    const lookup = await call(be.base, 'GET', `/api/app/groups/${code.toLowerCase()}`, {
      token: joiner.token,
    });
    // Only what the connect screen shows: no uid, birthday, gender or reminder time of the code's holder.
    expect(lookup.body).toEqual({ code, name: '해님' });

    const joined = await call(be.base, 'POST', '/api/app/couple/join', {
      token: joiner.token,
      body: { code },
    });
    expect(joined.status).toBe(200);
    const meJoiner = (await call(be.base, 'GET', '/api/app/user/my-info', { token: joiner.token })).body;
    expect(meJoiner.partner).toMatchObject({ id: inviter.uid, name: '해님' });
    // The setting is a time of day but travels as a full date and time, so the pattern leaves the
    // date open and fixes 21:30.
    expect(meJoiner.partner.reminderTime).toMatch(/^\d{4}-\d{2}-\d{2}T21:30:00\.000$/);
    expect(meJoiner.anniversary).toEqual({ date: '2021-04-05T00:00:00.000', type: 'marriage' });
    const meInviter = (await call(be.base, 'GET', '/api/app/user/my-info', { token: inviter.token })).body;
    expect(meInviter.partner.id).toBe(joiner.uid);
    // The joiner's earlier code gives way to the inviter's, since both now belong to one couple.
    expect(await codeOf(joiner.token)).toBe(code);

    for (const [user, partnerName] of [
      [inviter, '달님'],
      [joiner, '해님'],
    ] as const) {
      // Each inbox names the other partner, so the two notices cannot be copies of one text.
      const inbox = (await call(be.base, 'GET', '/api/app/notification', { token: user.token })).body.list;
      expect(inbox[0]).toMatchObject({ notiPath: '/my', read: false });
      expect(inbox[0].title).toContain(partnerName);
    }
  });

  it('refuses one’s own code, a full couple and an already connected user', async () => {
    // No refusal may change anything: single has to stay unconnected through the first two
    // attempts, or the later ones would be refused for another reason.
    const [a, b] = await couple(be.base, ['가', '나']);
    const single = await registeredUser(be.base, '다');
    const own = await call(be.base, 'POST', '/api/app/couple/join', {
      token: single.token,
      body: { code: await codeOf(single.token) },
    });
    expect(own.status).toBe(400);
    expect(own.body.message).toMatch(/내 코드/);

    const full = await call(be.base, 'POST', '/api/app/couple/join', {
      token: single.token,
      body: { code: await codeOf(a.token) },
    });
    expect(full.status).toBe(409);
    // A full couple is refused at the lookup too, before a join is tried. Its own members still
    // get an answer, as the photo test below shows.
    const peek = await call(be.base, 'GET', `/api/app/groups/${await codeOf(a.token)}`, {
      token: single.token,
    });
    expect(peek.status).toBe(409);

    const already = await call(be.base, 'POST', '/api/app/couple/join', {
      token: b.token,
      body: { code: await codeOf(single.token) },
    });
    expect(already.status).toBe(409);
    expect(already.body.message).toMatch(/이미/);
    const unknown = await call(be.base, 'POST', '/api/app/couple/join', {
      token: single.token,
      body: { code: 'QQQQQQQQ' },
    });
    expect(unknown.status).toBe(404);
    expect(unknown.body.message).toBe('존재하지 않는 코드입니다');
  });

  it('lets only one of two users racing for the same code in', async () => {
    const inviter = await registeredUser(be.base, '라');
    const code = await codeOf(inviter.token);
    const x = await registeredUser(be.base, '마');
    const y = await registeredUser(be.base, '바');
    // Both requests can find a free place if they read before either has written. Exactly one may
    // win and which one is open, so the statuses are sorted before they are compared.
    const results = await Promise.all(
      [x, y].map((u) => call(be.base, 'POST', '/api/app/couple/join', { token: u.token, body: { code } })),
    );
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
  });

  it('shows a profile photo uploaded by the user to the partner, and refuses one uploaded by someone else', async () => {
    const [a, b] = await couple(be.base, ['사진', '액자']);
    const photo = await uploadPhoto(be.base, a.token);
    const saved = await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
      token: a.token,
      body: { name: '사진', photoUri: photo },
    });
    expect(saved.status).toBe(200);
    expect((await call(be.base, 'GET', '/api/app/user/my-info', { token: a.token })).body.photoUri).toBe(
      photo,
    );
    expect(
      (await call(be.base, 'GET', '/api/app/user/my-info', { token: b.token })).body.partner.photoUri,
    ).toBe(photo);
    // The partner gets the stored photo address here. A user outside the couple gets a temporary
    // one instead, as the next block checks.
    const group = await call(be.base, 'GET', `/api/app/groups/${await codeOf(a.token)}`, { token: b.token });
    expect(group.body).toEqual({ code: await codeOf(a.token), name: '사진', photoUri: photo });
    // Seeing the photo as a partner does not make it theirs: a profile takes a photo from the user
    // who uploaded it.
    const stolen = await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
      token: b.token,
      body: { name: '액자', photoUri: photo },
    });
    expect(stolen.status).toBe(400);
  });
});

describe('a stranger looking a code up', () => {
  it('sees the name and a photo address that works for a few minutes and tells nothing of the photo', async () => {
    const holder = await registeredUser(be.base, '초대');
    const photo = await uploadPhoto(be.base, holder.token);
    await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
      token: holder.token,
      body: { name: '초대', photoUri: photo },
    });
    const stranger = await registeredUser(be.base, '손님');
    const code = await codeOf(holder.token);
    const lookup = await call(be.base, 'GET', `/api/app/groups/${code}`, { token: stranger.token });
    expect(lookup.status).toBe(200);
    expect(Object.keys(lookup.body).sort()).toEqual(['code', 'name', 'photoUri']);
    expect(lookup.body.name).toBe('초대');
    const shown: string = lookup.body.photoUri;
    expect(shown).toMatch(/\/files\/shown\/[\w-]+$/);
    // The file name of the stored photo must not appear in the temporary address, or the lasting
    // address could be put together from it.
    expect(shown).not.toContain(photo.split('/').pop() as string);
    const served = await fetch(shown);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(fakeWebp(64));
    // Eleven minutes is past the life of the address. It then answers 404 just like one that was
    // never issued, so the two cases look the same from outside.
    be.clock.advance(11 * 60_000);
    expect((await fetch(shown)).status).toBe(404);
    expect((await fetch(`${be.base}/files/shown/made-up`)).status).toBe(404);
  });
});

describe('couple keys', () => {
  // Collects the couple key of the rows that hang on one user, across six tables, next to the key
  // of the user. UNION ALL keeps duplicates, so each row contributes its own key; a plain UNION
  // would fold equal keys into one and the number of rows would be lost. Media, intervals and
  // reminders are reached through their diary or event. Each of the six selects takes the user's
  // id once.
  const couplesOf = async (uid: string) => {
    const { store } = be.server.ctx;
    const user = (await be.server.ctx.users.activeByUid(uid))!;
    const keys = await store.all<{ g: number | null }>(
      `SELECT group_id AS g FROM diaries WHERE author_id = ?
       UNION ALL SELECT group_id FROM diary_media WHERE diary_id IN (SELECT id FROM diaries WHERE author_id = ?)
       UNION ALL SELECT group_id FROM events WHERE created_by = ?
       UNION ALL SELECT group_id FROM event_intervals WHERE event_id IN (SELECT id FROM events WHERE created_by = ?)
       UNION ALL SELECT group_id FROM event_reminders WHERE event_id IN (SELECT id FROM events WHERE created_by = ?)
       UNION ALL SELECT group_id FROM files WHERE owner_id = ?`,
      [user.id, user.id, user.id, user.id, user.id, user.id],
    );
    return { group: user.group_id, keys: keys.map((k) => k.g) };
  };

  it('moves every row of the one who joins to the couple they join', async () => {
    const inviter = await registeredUser(be.base, '별님');
    const joiner = await registeredUser(be.base, '꽃님');
    const photo = await uploadPhoto(be.base, joiner.token);
    await call(be.base, 'POST', '/api/app/diary', {
      token: joiner.token,
      body: entry({ mediaUris: [photo] }),
    });
    await call(be.base, 'POST', '/api/app/calendar', {
      token: joiner.token,
      body: {
        title: '여행',
        type: 'travel',
        color: 1,
        allday: false,
        startAt: '2025-06-01T10:00:00.000',
        endAt: '2025-06-01T11:00:00.000',
        intervals: [{ intervalType: 'b1h' }],
      },
    });
    const before = await couplesOf(joiner.uid);
    // One entry with one photo gives a diary, a media and a file row, and one event with one
    // interval gives an event, an interval and a reminder row: six in all. Before the join they
    // share a single key, that of the joiner's own couple.
    expect(before.keys).toHaveLength(6);
    expect(new Set(before.keys)).toEqual(new Set([before.group]));

    const joined = await call(be.base, 'POST', '/api/app/couple/join', {
      token: joiner.token,
      body: { code: await codeOf(inviter.token) },
    });
    expect(joined.status).toBe(200);
    const after = await couplesOf(joiner.uid);
    expect(after.group).toBe((await be.server.ctx.users.activeByUid(inviter.uid))!.group_id);
    // The expected list has the same length and holds the new key throughout, so one row left
    // under the old key fails the test and shows its position.
    expect(after.keys).toEqual(after.keys.map(() => after.group));
  });
});
