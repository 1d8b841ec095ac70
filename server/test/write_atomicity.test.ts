/*
 * Drives a test backend over HTTP and counts rows in its store to check that a write and the rows
 * it causes are kept together or not at all. Faults come from patching the live store object:
 * `failNext` rejects one matching statement, and the withdrawal test wraps `tx`. The backend `be`
 * and the couple `a` and `b` are made once and shared, so rows pile up from test to test. The
 * counts are exact, so a case needs a day, title or inbox kind no earlier one used, and the card
 * and comment cases need the diary stored before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue, Store } from '../src/db/store.js';
import {
  call,
  couple,
  entry,
  pushesTo,
  registerDevice,
  registeredUser,
  startBackend,
  type TestBackend,
  type TestUser,
} from './harness.js';

let be: TestBackend;
let a: TestUser;
let b: TestUser;
beforeAll(async () => {
  // After every day the entries here are written for.
  be = await startBackend({}, Date.parse('2025-05-07T03:00:00.000Z'));
  [a, b] = await couple(be.base, ['하늘', '바다']);
});
afterAll(async () => {
  await be.close();
});

/** Makes the next statement whose text holds `marker` fail, as a lost connection or a full disk would. */
function failNext(store: Store, marker: string): void {
  const methods = ['run', 'insert', 'all'] as const;
  // Bound to the store because they are called later as bare functions out of this array, where
  // `this` would be lost.
  const originals = methods.map((m) => store[m].bind(store));
  const restore = () => methods.forEach((m, i) => Object.assign(store, { [m]: originals[i] }));
  methods.forEach((m, i) => {
    Object.assign(store, {
      [m]: (sql: string, params?: SqlValue[]) => {
        // Statements without the marker really run, so whatever the write stored before the marked
        // one has to be undone by the rollback. `get` is not patched, so the counting below never
        // trips the fault.
        if (!sql.includes(marker)) return originals[i](sql, params);
        // The three methods are put back before the rejection, so the fault strikes once and a
        // retry meets the real store. If no statement matches, the patch stays on for the
        // following tests.
        restore();
        return Promise.reject(new Error('injected failure'));
      },
    });
  });
}

/**
 * COUNT(*) gives one row even when nothing matches, which is why the cast may drop the undefined
 * case. The query has to name its column `n`.
 */
const count = async (sql: string, params: SqlValue[] = []) =>
  ((await be.server.ctx.store.get<{ n: number }>(sql, params)) as { n: number }).n;
const inboxOf = (user: TestUser, kind: string) =>
  count(
    'SELECT COUNT(*) AS n FROM notifications n JOIN users u ON u.id = n.receiver_id WHERE u.uid = ? AND n.kind = ?',
    [user.uid, kind],
  );

/**
 * The case that fails on `event_reminders` depends on the interval listed here, since its fault
 * waits for a reminder being inserted.
 */
const event = {
  startAt: '2025-05-20T15:00:00.000',
  endAt: '2025-05-20T16:00:00.000',
  title: '영화',
  allday: false,
  color: 4294471257,
  intervals: [{ intervalType: 'b1h' }],
  type: 'date',
  notes: '',
};

describe('a write and what it causes commit together', () => {
  // The steps are functions because this table is built while tests are collected, before
  // `beforeAll` has set `be`, `a` and `b`, and because `save` and the counts each run twice.
  it.each([
    {
      name: 'a diary entry and the partner’s inbox entry',
      marker: 'INSERT INTO notifications',
      save: () => call(be.base, 'POST', '/api/app/diary', { token: a.token, body: entry() }),
      // `entry()` is called without a day, so this count relies on its default being 2025-05-01.
      stored: () => count('SELECT COUNT(*) AS n FROM diaries WHERE day = ?', ['2025-05-01']),
      inbox: () => inboxOf(b, 'diary'),
    },
    {
      name: 'an event and its reminders',
      marker: 'INSERT INTO event_reminders',
      save: () => call(be.base, 'POST', '/api/app/calendar', { token: a.token, body: event }),
      stored: () => count("SELECT COUNT(*) AS n FROM events WHERE title = '영화'"),
      inbox: () => inboxOf(b, 'calendar'),
    },
    {
      name: 'an event and the partner’s inbox entry',
      marker: 'INSERT INTO notifications',
      // Written by `b` under another title: the case before has already left a calendar notice
      // with `b`, while `a` still has none, so both counts start at zero.
      save: () =>
        call(be.base, 'POST', '/api/app/calendar', { token: b.token, body: { ...event, title: '공연' } }),
      stored: () => count("SELECT COUNT(*) AS n FROM events WHERE title = '공연'"),
      inbox: () => inboxOf(a, 'calendar'),
    },
    {
      name: 'a card and the author’s inbox entry',
      marker: 'INSERT INTO notifications',
      save: async () => {
        // The oldest diary is the one `a` stored in the first case, so the card from `b` notifies
        // `a`. Run alone, this case would find no diary to answer.
        const id = (
          await be.server.ctx.store.get<{ id: number }>('SELECT id FROM diaries ORDER BY id LIMIT 1')
        )?.id;
        return call(be.base, 'POST', `/api/app/diary/${id}/feedback`, {
          token: b.token,
          body: { cardColor: 1, content: '고마워' },
        });
      },
      // Counts the whole table, so no earlier case may store a card.
      stored: () => count('SELECT COUNT(*) AS n FROM feedback_cards'),
      inbox: () => inboxOf(a, 'feedback'),
    },
    {
      name: 'a comment and the partner’s inbox entry',
      marker: 'INSERT INTO notifications',
      save: async () => {
        const id = (
          await be.server.ctx.store.get<{ id: number }>('SELECT id FROM diaries ORDER BY id LIMIT 1')
        )?.id;
        return call(be.base, 'POST', `/api/app/diary/${id}/comments`, {
          token: b.token,
          body: { content: '응원해' },
        });
      },
      stored: () => count("SELECT COUNT(*) AS n FROM comments WHERE content = '응원해'"),
      inbox: () => inboxOf(a, 'comment'),
    },
  ])('keeps neither $name when the second part fails, and stores one on retry', async (c) => {
    failNext(be.server.ctx.store, c.marker);
    const failed = await c.save();
    expect(failed.status).toBe(500);
    expect([await c.stored(), await c.inbox()]).toEqual([0, 0]);
    // The very same request again: it gives 1 and 1 only if the failed attempt left nothing behind
    // that would block or double it.
    const retried = await c.save();
    expect(retried.status).toBe(200);
    expect([await c.stored(), await c.inbox()]).toEqual([1, 1]);
  });

  it('links a couple only together with both notices of it', async () => {
    // Fresh users, because `a` and `b` are already a couple.
    const inviter = await registeredUser(be.base, '해');
    const joiner = await registeredUser(be.base, '달');
    // Fetched once and used for both attempts, so the failed join must leave the code usable.
    const { code } = (await call(be.base, 'GET', '/api/app/user/group-code', { token: inviter.token })).body;
    const join = () => call(be.base, 'POST', '/api/app/couple/join', { token: joiner.token, body: { code } });
    const partnerOf = async (user: TestUser) =>
      (await call(be.base, 'GET', '/api/app/user/my-info', { token: user.token })).body.partner?.id;

    // Only the first notice insert fails. Neither user may then have a notice, and the inviter
    // must still have no partner.
    failNext(be.server.ctx.store, 'INSERT INTO notifications');
    expect((await join()).status).toBe(500);
    expect([
      await partnerOf(inviter),
      await inboxOf(inviter, 'couple'),
      await inboxOf(joiner, 'couple'),
    ]).toEqual([undefined, 0, 0]);
    expect((await join()).status).toBe(200);
    expect([
      await partnerOf(inviter),
      await inboxOf(inviter, 'couple'),
      await inboxOf(joiner, 'couple'),
    ]).toEqual([joiner.uid, 1, 1]);
  });

  it('answers a committed write as saved though its push cannot start', async () => {
    await registerDevice(be.base, b);
    // Armed after the device is registered, so that the fault is left for the push's own device
    // lookup. The 200 and the stored row show that this lookup cannot undo the entry.
    failNext(be.server.ctx.store, 'SELECT token FROM devices');
    const saved = await call(be.base, 'POST', '/api/app/diary', {
      token: a.token,
      body: entry({ diaryAt: '2025-05-06T21:00:00.000' }),
    });
    expect(saved.status).toBe(200);
    expect(await count('SELECT COUNT(*) AS n FROM diaries WHERE day = ?', ['2025-05-06'])).toBe(1);
  });

  it('answers a new entry sent again as the first answer, and refuses a different one for that day', async () => {
    const device = await registerDevice(be.base, b);
    const body = entry({ diaryAt: '2025-05-03T21:00:00.000', content: '다시 보내도 하나' });
    const first = await call(be.base, 'POST', '/api/app/diary', { token: a.token, body });
    const again = await call(be.base, 'POST', '/api/app/diary', { token: a.token, body });
    expect([first.status, again.status]).toEqual([200, 200]);
    // The same id means the second request was answered from the stored entry.
    expect(again.body.id).toBe(first.body.id);
    expect(await count('SELECT COUNT(*) AS n FROM diaries WHERE day = ?', ['2025-05-03'])).toBe(1);
    // The partner hears of it once.
    expect(
      (await pushesTo(be, device)).filter((p) => p.data.path === `/diary/${first.body.id}`),
    ).toHaveLength(1);

    // Same day, changed content: a repeat is recognised by what it says as well as by its day.
    const other = await call(be.base, 'POST', '/api/app/diary', {
      token: a.token,
      body: { ...body, content: '다른 내용' },
    });
    expect(other.status).toBe(409);
    expect(other.body.message).toBe('이 날짜에는 이미 작성한 일기가 있어요');
  });

  it('stores one entry when the same new entry arrives many times at once', async () => {
    const body = entry({ diaryAt: '2025-05-05T21:00:00.000', content: '동시에 여러 번' });
    // The eight requests start without waiting for one another, so several may look for an entry
    // on that day before one is stored. All must still get 200 and one shared id.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => call(be.base, 'POST', '/api/app/diary', { token: a.token, body })),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    expect(new Set(replies.map((r) => r.body.id)).size).toBe(1);
    expect(await count('SELECT COUNT(*) AS n FROM diaries WHERE day = ?', ['2025-05-05'])).toBe(1);
  });

  it.each([
    ['an entry', 'diary'],
    ['a comment', 'comment'],
  ])('refuses %s whose writer was withdrawn after the request was signed in', async (_label, kind) => {
    const [x, y] = await couple(be.base, ['별', '빛']);
    // A comment needs an entry to hang on. It is written by `y`, so `y` would be the one notified,
    // and it is saved before `tx` is wrapped so that it does not set off the withdrawal.
    const ownEntry =
      kind === 'comment'
        ? (await call(be.base, 'POST', '/api/app/diary', { token: y.token, body: entry() })).body.id
        : null;
    const device = await registerDevice(be.base, y);
    const { ctx } = be.server;
    // The withdrawal commits after the sign-in check read the account and before the write's transaction.
    const original = ctx.store.tx.bind(ctx.store);
    let withdrawn = false;
    ctx.store.tx = async <T>(fn: () => Promise<T>): Promise<T> => {
      if (!withdrawn) {
        withdrawn = true;
        // Goes through `original`, not the wrapper, and is awaited, so the withdrawal has
        // committed before the request's own transaction opens. The flag keeps later transactions
        // from repeating it.
        await original(() => ctx.store.run("UPDATE users SET deleted_at = 'now' WHERE uid = ?", [x.uid]));
      }
      return original(fn);
    };
    try {
      const reply =
        kind === 'comment'
          ? await call(be.base, 'POST', `/api/app/diary/${ownEntry}/comments`, {
              token: x.token,
              body: { content: '늦은 댓글' },
            })
          : await call(be.base, 'POST', '/api/app/diary', {
              token: x.token,
              body: entry({ diaryAt: '2025-05-04T21:00:00.000' }),
            });
      // The account was still valid at sign-in, so the refusal has to come from looking at it
      // again once the transaction is under way.
      expect(reply.status).toBe(401);
    } finally {
      // Restored even when the assertion fails, since the next case uses the same store.
      ctx.store.tx = original;
    }
    // A table name cannot be a bound parameter, so it is chosen from two fixed words. Both tables
    // have `author_id`.
    const table = kind === 'comment' ? 'comments' : 'diaries';
    expect(
      await count(`SELECT COUNT(*) AS n FROM ${table} d JOIN users u ON u.id = d.author_id WHERE u.uid = ?`, [
        x.uid,
      ]),
    ).toBe(0);
    expect(await inboxOf(y, kind)).toBe(0);
    expect(await pushesTo(be, device)).toHaveLength(0);
  });
});
