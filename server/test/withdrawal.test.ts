/*
 * Takes accounts through withdrawal, purge and restore, looking at the API for what people see and
 * at the tables and photo files for what is really left. Most tests build a couple full of data,
 * unlink one of the two and then restore that account, sign it up again or let time pass. One
 * backend with a fixed start time is shared by all but the last test, so each test makes its own
 * couple and puts back any clock or store method it changed. The last test starts its own backend,
 * because it needs an identity service that fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseIdentity, type Identity } from '../src/ports/identity.js';
import { restoreUser } from '../src/services/withdrawal.js';
import {
  call,
  couple,
  emulatorHost,
  entry,
  kakaoSignIn,
  nextSecond,
  registerDevice,
  registeredUser,
  registration,
  startBackend,
  uploadPhoto,
  type TestBackend,
  type TestUser,
} from './harness.js';

let be: TestBackend;
beforeAll(async () => {
  // The start time is fixed so that the dates written into the queries and events below stay on
  // the backend's current day.
  be = await startBackend({}, Date.parse('2025-05-01T03:00:00.000Z'));
});
afterAll(async () => {
  await be.close();
});

/**
 * Covers the whole of 1 May 2025, the day the entries made by busyCouple are listed under.
 */
const day = '?startAt=2025-05-01T00:00:00.000&endAt=2025-05-01T23:59:59.000';

/** Both partners write, comment, send cards and add events; returns the ids. */
async function busyCouple(): Promise<{ a: TestUser; b: TestUser; ids: Record<string, string> }> {
  const [a, b] = await couple(be.base, ['하늘', '바다']);
  // One photo for each partner, so a test can tell whose photo disappears and whose stays.
  const photoA = await uploadPhoto(be.base, a.token);
  const photoB = await uploadPhoto(be.base, b.token);
  const diaryA = (
    await call(be.base, 'POST', '/api/app/diary', { token: a.token, body: entry({ mediaUris: [photoA] }) })
  ).body.id;
  const diaryB = (
    await call(be.base, 'POST', '/api/app/diary', { token: b.token, body: entry({ mediaUris: [photoB] }) })
  ).body.id;
  // The texts name the writer first and the entry's owner second, so a list of contents shows at
  // once whose comments are visible. Each partner ends up with two comments, one on either entry.
  await call(be.base, 'POST', `/api/app/diary/${diaryA}/comments`, {
    token: a.token,
    body: { content: 'A on A' },
  });
  await call(be.base, 'POST', `/api/app/diary/${diaryA}/comments`, {
    token: b.token,
    body: { content: 'B on A' },
  });
  await call(be.base, 'POST', `/api/app/diary/${diaryB}/comments`, {
    token: a.token,
    body: { content: 'A on B' },
  });
  // Each sends a card on the other's entry: color 1 from B to A, color 2 from A to B. Later tests
  // recognise B's card by its color.
  await call(be.base, 'POST', `/api/app/diary/${diaryA}/feedback`, {
    token: b.token,
    body: { cardColor: 1 },
  });
  await call(be.base, 'POST', `/api/app/diary/${diaryB}/feedback`, {
    token: a.token,
    body: { cardColor: 2 },
  });
  const event = (title: string) => ({
    startAt: '2025-05-01T10:00:00.000',
    endAt: '2025-05-01T11:00:00.000',
    title,
    allday: false,
    color: 1,
    intervals: [{ intervalType: 'b10m' }],
    type: 'basic',
  });
  const eventA = (await call(be.base, 'POST', '/api/app/calendar', { token: a.token, body: event('A') })).body
    .id;
  const eventB = (await call(be.base, 'POST', '/api/app/calendar', { token: b.token, body: event('B') })).body
    .id;
  await registerDevice(be.base, a);
  await registerDevice(be.base, b);
  return { a, b, ids: { photoA, photoB, diaryA, diaryB, eventA, eventB } };
}

/**
 * Counts what the database holds for one identity, hidden rows included. A uid can have several
 * rows in users, one withdrawn and one signed up again, so the counts are summed over all their
 * ids. Devices are stored by uid and need only one query.
 */
async function rowsOf(userUid: string) {
  const { store } = be.server.ctx;
  const ids = (await store.all<{ id: number }>('SELECT id FROM users WHERE uid = ?', [userUid])).map(
    (r) => r.id,
  );
  // Each statement passed in must have exactly one placeholder, for the user id, and must name its
  // result n.
  const count = async (sql: string) => {
    let sum = 0;
    for (const id of ids) sum += (await store.get<{ n: number }>(sql, [id]))!.n;
    return sum;
  };
  return {
    users: ids.length,
    diaries: await count('SELECT COUNT(*) AS n FROM diaries WHERE author_id = ?'),
    comments: await count('SELECT COUNT(*) AS n FROM comments WHERE author_id = ?'),
    cards: await count('SELECT COUNT(*) AS n FROM feedback_cards WHERE author_id = ?'),
    events: await count('SELECT COUNT(*) AS n FROM events WHERE created_by = ?'),
    files: await count('SELECT COUNT(*) AS n FROM files WHERE owner_id = ?'),
    inbox: await count('SELECT COUNT(*) AS n FROM notifications WHERE receiver_id = ?'),
    devices: (await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM devices WHERE uid = ?', [userUid]))!
      .n,
  };
}

describe('account withdrawal', () => {
  it('hides every row of the withdrawn user at once and ends their session', async () => {
    const { a, b, ids } = await busyCouple();
    // Read before the withdrawal, to show later that this code has been replaced.
    const oldCode = (await call(be.base, 'GET', '/api/app/user/group-code', { token: a.token })).body.code;
    expect((await call(be.base, 'POST', '/api/app/user/unlink', { token: b.token })).status).toBe(200);

    // The same token worked until now, so the session ends with the withdrawal and not when the
    // token expires.
    expect((await call(be.base, 'GET', '/api/app/user/my-info', { token: b.token })).status).toBe(401);
    const me = (await call(be.base, 'GET', '/api/app/user/my-info', { token: a.token })).body;
    expect(me).not.toHaveProperty('partner');
    const list = (await call(be.base, 'GET', `/api/app/diary${day}`, { token: a.token })).body;
    expect(list.list.map((e: { id: string }) => e.id)).toEqual([ids.diaryA]);
    // B's card was the only one on this entry, so the field is missing altogether.
    expect(list.list[0]).not.toHaveProperty('feedbackCard');
    // Two comments are stored, but B's is hidden, so the count must agree with the single one that
    // the comment list shows.
    expect(list.list[0].countOfComments).toBe(1);
    expect(list.participants.map((p: { id: string }) => p.id)).toEqual([a.uid]);
    expect((await call(be.base, 'GET', `/api/app/diary/${ids.diaryB}`, { token: a.token })).status).toBe(404);
    const comments = (await call(be.base, 'GET', `/api/app/diary/${ids.diaryA}/comments`, { token: a.token }))
      .body.list;
    expect(comments.map((c: { content: string }) => c.content)).toEqual(['A on A']);
    const events = (
      await call(be.base, 'GET', '/api/app/calendar?at=2025-05-01T00:00:00.000Z', { token: a.token })
    ).body.list;
    expect(events.map((e: { id: string }) => e.id)).toEqual([ids.eventA]);
    const marks = (
      await call(be.base, 'GET', '/api/app/diary/calendar?at=2025-05-01T00:00:00.000Z', { token: a.token })
    ).body;
    expect(marks['2025-05-01'].countOfCreatedBy).toBe(1);
    // The photo is refused at once, although its file stays on disk until the purge, as a later
    // test shows.
    expect((await fetch(ids.photoB)).status).toBe(404);
    // The partner's own photo must not be affected.
    expect((await fetch(ids.photoA)).status).toBe(200);
    // A is no longer in a couple with B, so B's statistics are forbidden to A.
    expect(
      (
        await call(
          be.base,
          'GET',
          `/api/app/user/${encodeURIComponent(b.uid)}/stats/emotions?year=2025&month=5`,
          { token: a.token },
        )
      ).status,
    ).toBe(403);

    // The code the withdrawn partner knew lets nobody in; the one left behind can be joined with their new one.
    const code = (await call(be.base, 'GET', '/api/app/user/group-code', { token: a.token })).body.code;
    expect(code).not.toBe(oldCode);
    const newcomer = await registeredUser(be.base, '새싹');
    // Two fresh accounts try the old code, both looking it up and joining with it, and it has to
    // be unknown each time.
    for (const token of [newcomer.token, (await registeredUser(be.base, '옛'))?.token]) {
      expect((await call(be.base, 'GET', `/api/app/groups/${oldCode}`, { token })).status).toBe(404);
      expect(
        (await call(be.base, 'POST', '/api/app/couple/join', { token, body: { code: oldCode } })).status,
      ).toBe(404);
    }
    // The remaining partner's group is still open, so a newcomer holding the new code can join it.
    expect(
      (await call(be.base, 'POST', '/api/app/couple/join', { token: newcomer.token, body: { code } })).status,
    ).toBe(200);
  });

  it('starts a new account when the same identity signs up again within the retention period', async () => {
    const { b } = await busyCouple();
    await call(be.base, 'POST', '/api/app/user/unlink', { token: b.token });
    // Firebase tokens carry their times in whole seconds, so the new sign-in is placed in a later
    // second than the withdrawal.
    await nextSecond();
    // Cuts the prefix off to get the Kakao id back: kakao:123 gives 123. Signing in with it leads
    // to the same uid.
    const again = await kakaoSignIn(be.base, b.uid.slice('kakao:'.length));
    expect(again.uid).toBe(b.uid);
    // The identity can sign in, but the withdrawn account does not count as registered, so sign-up
    // starts from the beginning.
    expect(
      (await call(be.base, 'GET', '/api/app/user/check-registered', { token: again.idToken })).body
        .initialize,
    ).toBe(false);
    expect(
      (
        await call(be.base, 'POST', '/api/app/user/register', {
          token: again.idToken,
          body: registration('다시'),
        })
      ).status,
    ).toBe(201);
    const me = (await call(be.base, 'GET', '/api/app/user/my-info', { token: again.idToken })).body;
    expect(me.name).toBe('다시');
    expect(me).not.toHaveProperty('partner');
    // The old rows still exist under the same uid at this point. An empty list shows that data is
    // tied to the account row and not to the uid.
    expect((await call(be.base, 'GET', `/api/app/diary${day}`, { token: again.idToken })).body.list).toEqual(
      [],
    );
    expect((await call(be.base, 'GET', '/api/app/notification', { token: again.idToken })).body.list).toEqual(
      [],
    );
  });

  it('purges exactly the withdrawn user’s rows after 30 days and nothing of the partner’s', async () => {
    const { a, b, ids } = await busyCouple();
    await call(be.base, 'POST', '/api/app/user/unlink', { token: b.token });
    await nextSecond();
    // Signing up again gives the uid a second row in users, so the purge has to tell the withdrawn
    // account from the active one.
    const again = await kakaoSignIn(be.base, b.uid.slice('kakao:'.length));
    await call(be.base, 'POST', '/api/app/user/register', {
      token: again.idToken,
      body: registration('다시'),
    });
    // Taken after the withdrawal, so the comparison below shows only what the purge does to the
    // partner.
    const partnerBefore = await rowsOf(a.uid);
    // This backend keeps photos as files in its data directory, named by the last segment of their
    // address.
    const photoFileA = path.join(be.dataDir, 'files', ids.photoA.split('/').pop() as string);
    const photoFileB = path.join(be.dataDir, 'files', ids.photoB.split('/').pop() as string);

    // After 29 days the purge runs but finds nothing due: the file and both account rows are still
    // there.
    be.clock.advance(29 * 24 * 3600_000);
    await be.server.ctx.scheduler.runDue();
    expect(fs.existsSync(photoFileB)).toBe(true);
    expect((await rowsOf(b.uid)).users).toBe(2);

    // Two more days make 31 in all, which is past the 30 days.
    be.clock.advance(2 * 24 * 3600_000);
    await be.server.ctx.scheduler.runDue();
    // Read by uid, so a row of the old account left in any of these tables would show up in the
    // counts.
    const left = await rowsOf(b.uid);
    // Only the new account of the same identity is left, with nothing in it but its row.
    expect(left).toEqual({
      users: 1,
      diaries: 0,
      comments: 0,
      cards: 0,
      events: 0,
      files: 0,
      inbox: 0,
      devices: 0,
    });
    expect(fs.existsSync(photoFileB)).toBe(false);
    // A had two comments and one card. The comment and the card on B's entry go with that entry,
    // which leaves one comment and no card.
    const partnerAfter = await rowsOf(a.uid);
    // The partner's comment and card under the purged entry went with that entry; everything else stays.
    expect(partnerAfter).toEqual({
      ...partnerBefore,
      comments: partnerBefore.comments - 1,
      cards: partnerBefore.cards - 1,
    });
    expect(fs.existsSync(photoFileA)).toBe(true);
    expect((await call(be.base, 'GET', `/api/app/diary/${ids.diaryA}`, { token: a.token })).status).toBe(200);
    expect((await call(be.base, 'GET', `/api/app/calendar/${ids.eventA}`, { token: a.token })).status).toBe(
      200,
    );
    // The clock is shared, and the tests that follow expect to run on 1 May again.
    be.clock.set(Date.parse('2025-05-01T03:00:00.000Z'));
  });

  it('restores a withdrawn account with its rows and, when asked, its couple', async () => {
    const { a, b, ids } = await busyCouple();
    await call(be.base, 'POST', '/api/app/user/unlink', { token: b.token });
    const { store } = be.server.ctx;
    // Called directly with the store and the current time. With re-linking asked for and A still
    // alone, B goes back into the old group, so no new one is made.
    const result = await restoreUser(store, be.clock.now(), { uid: b.uid, relink: true });
    expect(result).toMatchObject({ ok: true, newGroup: false, relinked: true });
    // The account is active again, so there is no withdrawn one left to restore and a second call
    // must fail.
    expect((await restoreUser(store, be.clock.now(), { uid: b.uid })).ok).toBe(false);

    const me = (await call(be.base, 'GET', '/api/app/user/my-info', { token: a.token })).body;
    expect(me.partner.id).toBe(b.uid);
    const list = (await call(be.base, 'GET', `/api/app/diary${day}`, { token: a.token })).body.list;
    // Both sides are sorted, because the order of the list is not what is being tested.
    expect(list.map((e: { id: string }) => e.id).sort()).toEqual([ids.diaryA, ids.diaryB].sort());
    expect((await fetch(ids.photoB)).status).toBe(200);

    // The Firebase user was deleted; signing in again with the same Kakao identity finds the old account.
    const back = await kakaoSignIn(be.base, b.uid.slice('kakao:'.length));
    // The opposite of the case where the identity signs up again: after a restore the account
    // counts as registered at once.
    expect(
      (await call(be.base, 'GET', '/api/app/user/check-registered', { token: back.idToken })).body.initialize,
    ).toBe(true);
    const events = (
      await call(be.base, 'GET', '/api/app/calendar?at=2025-05-01T00:00:00.000Z', { token: back.idToken })
    ).body.list;
    expect(events.map((e: { id: string }) => e.id).sort()).toEqual([ids.eventA, ids.eventB].sort());
  });

  it('refuses a restore once the identity has a new account or the period is over', async () => {
    const { b } = await busyCouple();
    await call(be.base, 'POST', '/api/app/user/unlink', { token: b.token });
    const { store } = be.server.ctx;
    // The time is passed in as an argument, 31 days ahead, so the period is over for this call
    // alone and the shared clock stays where it is.
    expect(await restoreUser(store, be.clock.now() + 31 * 24 * 3600_000, { uid: b.uid })).toMatchObject({
      ok: false,
    });
    await nextSecond();
    const again = await kakaoSignIn(be.base, b.uid.slice('kakao:'.length));
    await call(be.base, 'POST', '/api/app/user/register', {
      token: again.idToken,
      body: registration('다시'),
    });
    // Well within the period this time. It fails because the uid has an active account by now, and
    // a restore would give it a second one.
    expect(await restoreUser(store, be.clock.now(), { uid: b.uid })).toMatchObject({
      ok: false,
    });
  });
});

describe('restoring without a silent re-link', () => {
  // When orAlone is left false, a re-link that is not possible makes the whole restore fail; when
  // true, the account comes back without a partner instead.
  const restore = (uid: string, relink: boolean, orAlone = false) =>
    restoreUser(be.server.ctx.store, be.clock.now(), { uid, relink, orAlone });
  // Gives undefined for someone without a partner, because the profile then has no such field.
  const partnerOf = async (user: { token: string }) =>
    (await call(be.base, 'GET', '/api/app/user/my-info', { token: user.token })).body.partner?.id;

  it('brings the account back on its own unless re-linking is asked for', async () => {
    const { a, b, ids } = await busyCouple();
    await call(be.base, 'POST', '/api/app/user/unlink', { token: b.token });
    // Without a re-link the account cannot return to A's group, so it gets a new one of its own.
    expect(await restore(b.uid, false)).toMatchObject({ ok: true, newGroup: true, relinked: false });
    expect(await partnerOf(a)).toBeUndefined();
    const back = await kakaoSignIn(be.base, b.uid.slice('kakao:'.length));
    expect(await partnerOf({ token: back.idToken })).toBeUndefined();
    // Their own rows came back with them; the old partner's did not become theirs.
    const own = (await call(be.base, 'GET', `/api/app/diary${day}`, { token: back.idToken })).body.list;
    expect(own.map((e: { id: string }) => e.id)).toEqual([ids.diaryB]);
    const events = (
      await call(be.base, 'GET', '/api/app/calendar?at=2025-05-01T00:00:00.000Z', { token: back.idToken })
    ).body.list;
    expect(events.map((e: { id: string }) => e.id)).toEqual([ids.eventB]);
    // The comment they left on A's entry is neither listed nor counted for A now.
    const listA = (await call(be.base, 'GET', `/api/app/diary${day}`, { token: a.token })).body.list;
    const comments = (await call(be.base, 'GET', `/api/app/diary/${ids.diaryA}/comments`, { token: a.token }))
      .body.list;
    // The stored comment belongs to an active account again, but to someone outside A's couple.
    // The count and the list must both leave it out, or A would see a number that does not match.
    expect(listA[0].countOfComments).toBe(comments.length);
    expect(comments.map((c: { content: string }) => c.content)).toEqual(['A on A']);
  });

  it('keeps the withdrawn author’s card when a new partner sends one, and re-links only while the partner is alone', async () => {
    const { a, b, ids } = await busyCouple();
    await call(be.base, 'POST', '/api/app/user/unlink', { token: b.token });
    const code = (await call(be.base, 'GET', '/api/app/user/group-code', { token: a.token })).body.code;
    // A third person becomes A's partner while B is withdrawn, so A's entry can receive a second
    // card.
    const c = await registeredUser(be.base, '새싹');
    await call(be.base, 'POST', '/api/app/couple/join', { token: c.token, body: { code } });
    const sent = await call(be.base, 'POST', `/api/app/diary/${ids.diaryA}/feedback`, {
      token: c.token,
      body: { cardColor: 3, content: '새 카드' },
    });
    expect(sent.status).toBe(200);
    const cards = (await be.server.ctx.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM feedback_cards WHERE diary_id = ?',
      [Number(ids.diaryA)],
    ))!;
    // B's hidden card is still stored beside the new one. Had the new card overwritten it, there
    // would be nothing to show after the re-link below.
    expect(cards.n).toBe(2);
    const shown = (await call(be.base, 'GET', `/api/app/diary/${ids.diaryA}`, { token: a.token })).body;
    // Of the two stored cards, only the one from the current partner is shown.
    expect(shown.feedbackCard).toMatchObject({ content: '새 카드', authorId: c.uid });

    // A has a new partner: asking to re-link B fails and changes nothing, unless B may come back alone.
    expect(await restore(b.uid, true)).toMatchObject({
      ok: false,
      reason: expect.stringMatching(/link again/),
    });
    // The refused restore left nothing half done: B still has no active account.
    expect(await be.server.ctx.users.activeByUid(b.uid)).toBeUndefined();
    // The third argument allows B to return alone, so the same request now succeeds with a new
    // group, and A stays with C.
    expect(await restore(b.uid, true, true)).toMatchObject({ ok: true, newGroup: true, relinked: false });
    expect(await partnerOf(a)).toBe(c.uid);

    // Once C has gone and B is withdrawn again, re-linking finds A alone, and B's card is the one shown.
    await call(be.base, 'POST', '/api/app/user/unlink', { token: c.token });
    const bAgain = await kakaoSignIn(be.base, b.uid.slice('kakao:'.length));
    await call(be.base, 'POST', '/api/app/user/unlink', { token: bAgain.idToken });
    // B left alone the second time; as if B had left A then, A is recorded as B's partner.
    await be.server.ctx.store.run(
      `INSERT INTO withdrawal_partners (user_id, partner_id)
       SELECT w.id, a.id FROM users w, users a WHERE w.uid = ? AND w.deleted_at IS NOT NULL AND a.uid = ? AND a.deleted_at IS NULL`,
      [b.uid, a.uid],
    );
    // A is alone again and is recorded as B's old partner, so this time the link is made in the
    // existing group.
    expect(await restore(b.uid, true)).toMatchObject({ ok: true, newGroup: false, relinked: true });
    expect(await partnerOf(a)).toBe(b.uid);
    const detail = (await call(be.base, 'GET', `/api/app/diary/${ids.diaryA}`, { token: a.token })).body;
    // B's first card, sent with color 1 before any withdrawal, is the visible one again, and C's
    // is hidden. The color goes in as a number and comes back as text.
    expect(detail.feedbackCard).toMatchObject({ authorId: b.uid, cardColor: '1' });
  });
});

describe('re-linking only the old partner', () => {
  // Always allows a return alone, so a link that is turned down shows as relinked: false and not
  // as a failed restore.
  const restore = (uid: string, relink: boolean) =>
    restoreUser(be.server.ctx.store, be.clock.now(), { uid, relink, orAlone: true });
  const partnerOf = async (user: { token: string }) =>
    (await call(be.base, 'GET', '/api/app/user/my-info', { token: user.token })).body.partner?.id;

  it('never links a restored account to a stranger who joined the old partner', async () => {
    // W withdraws, N joins W's old partner P, P withdraws: N is alone in W's old couple.
    const [p, w] = await couple(be.base, ['피', '더블']);
    await call(be.base, 'POST', '/api/app/user/unlink', { token: w.token });
    const n = await registeredUser(be.base, '엔');
    // Read after the withdrawal, because the code is replaced then and the earlier one no longer
    // works.
    const { code } = (await call(be.base, 'GET', '/api/app/user/group-code', { token: p.token })).body;
    expect(
      (await call(be.base, 'POST', '/api/app/couple/join', { token: n.token, body: { code } })).status,
    ).toBe(200);
    await call(be.base, 'POST', '/api/app/user/unlink', { token: p.token });
    // N is alone in the group W once belonged to, so finding one free member there is not enough:
    // that member has to be W's own old partner.
    expect(await restore(w.uid, true)).toMatchObject({ ok: true, newGroup: true, relinked: false });
    // Checked from the stranger's side too, as the result object speaks only for the restored
    // account.
    expect(await partnerOf(n)).toBeUndefined();
  });

  it('fails and changes nothing when the purge takes the account first', async () => {
    const [, w] = await couple(be.base, ['가', '나']);
    await call(be.base, 'POST', '/api/app/user/unlink', { token: w.token });
    const { store } = be.server.ctx;
    // Kept to show that the failed restore leaves no empty group behind.
    const groupsBefore = await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM groups');
    // The purge deletes the row between the restore's read and its write.
    const original = store.run.bind(store);
    // Slips a delete in just before the restore's update, so that update finds no row. It
    // recognises the statement by its opening words, so the text here must follow any rewording in
    // restoreUser; otherwise the delete never happens and the restore succeeds.
    store.run = async (sql, params) => {
      if (sql.startsWith('UPDATE users SET deleted_at = NULL')) {
        await original('DELETE FROM users WHERE uid = ? AND deleted_at IS NOT NULL', [w.uid]);
      }
      return original(sql, params);
    };
    try {
      expect(await restore(w.uid, false)).toEqual({ ok: false, reason: 'the account was purged meanwhile' });
    } finally {
      // The store belongs to the shared backend, so the real method must come back even when the
      // check above fails.
      store.run = original;
    }
    // No group was made for it and no account came back.
    expect(await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM groups')).toEqual(groupsBefore);
    expect(await be.server.ctx.users.activeByUid(w.uid)).toBeUndefined();
  });
});

describe('withdrawal when Firebase fails to delete the user', () => {
  it('refuses the user’s tokens at once, retries the deletion later and logs no token', async () => {
    const lines: Array<Record<string, unknown>> = [];
    // Talks to the Firebase emulator and runs on the real clock, as the emulator does.
    const real = new FirebaseIdentity('demo-couple-diary', emulatorHost, 30_000, () => Date.now());
    // The number of deletions that still have to fail. The first call sees 1 and throws; the next
    // sees 0 and goes through to the emulator.
    let failures = 1;
    // Passes everything on to the real service except that first deletion, so tokens are created
    // and verified as usual.
    const flaky: Identity = {
      verifyIdToken: (token) => real.verifyIdToken(token),
      createCustomToken: (uid) => real.createCustomToken(uid),
      async deleteUser(uid) {
        if (failures-- > 0) throw new Error('identity service unavailable');
        await real.deleteUser(uid);
      },
      close: () => real.close(),
    };
    // A backend of its own, since the identity service and the log function are handed over at the
    // start. Every log line is collected for the checks at the end.
    const own = await startBackend({}, undefined, { identity: flaky, log: (line) => lines.push(line) });
    try {
      const [a, b] = await couple(own.base, ['하늘', '바다']);
      // The token is verified and cached before the withdrawal.
      expect((await call(own.base, 'GET', '/api/app/user/my-info', { token: b.token })).status).toBe(200);
      // The withdrawal succeeds for the user even though the deletion at Firebase has just failed.
      expect((await call(own.base, 'POST', '/api/app/user/unlink', { token: b.token })).status).toBe(200);
      // Only the last path ends in token, and it is called with POST and a device body; the other
      // two are plain reads. The Firebase user still exists here, so the 401 has to come from the
      // backend's own record of the withdrawal.
      for (const path of ['/api/app/user/my-info', '/api/app/user/check-registered', '/api/app/fcm-token']) {
        const reply = await call(own.base, path.endsWith('token') ? 'POST' : 'GET', path, {
          token: b.token,
          body: path.endsWith('token')
            ? { token: 'device-x', platform: 'android', version: '1', versionCode: '1' }
            : undefined,
        });
        expect(reply.status, path).toBe(401);
      }
      const pending = () =>
        own.server.ctx.store.get('SELECT delete_pending, attempts FROM withdrawn_identities WHERE uid = ?', [
          b.uid,
        ]);
      // The failed deletion is noted as still to be done, with one attempt counted.
      expect(await pending()).toEqual({ delete_pending: 1, attempts: 1 });
      // Asks the emulator directly whether the user behind B's token exists, without going through
      // the backend: 200 while it does, 400 once it has been deleted.
      const lookUp = async () =>
        (
          await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ idToken: b.token }),
          })
        ).status;
      expect(await lookUp()).toBe(200);

      await own.server.ctx.scheduler.runDue();
      // The retry succeeded and cleared the mark. The count stays at 1, so a successful deletion
      // does not add to it.
      expect(await pending()).toEqual({ delete_pending: 0, attempts: 1 });
      expect(await lookUp()).toBe(400);
      // The partner's session goes on through all of this.
      expect((await call(own.base, 'GET', '/api/app/user/my-info', { token: a.token })).status).toBe(200);

      const events = lines.filter((l) => l.msg === 'security').map((l) => l.event);
      // Other security events may be logged as well; these three must be among them, in any order.
      expect(events).toEqual(
        expect.arrayContaining(['withdrawal', 'identity_delete_failed', 'token_refused']),
      );
      // The whole log is searched as one text, so a token would be found in any field of any line,
      // however deeply nested.
      const text = JSON.stringify(lines);
      expect(text).not.toContain(b.token);
      expect(text).not.toContain(a.token);
    } finally {
      // Closed in finally, because the shared afterAll knows nothing of this second backend.
      await own.close();
    }
  });
});
