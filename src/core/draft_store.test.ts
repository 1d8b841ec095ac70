/*
 * Pins down when DraftStore writes, expires and removes drafts, using an in-memory storage and a
 * fake clock. Writes are spaced by a half-second window, so the tests save, advance the clock, and
 * then read the map behind the storage to see what really landed. The last group puts two stores
 * on one map, with a session check and an announcement between them, to follow a draft past the
 * end of its session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftStore, draftKey, draftMaxAgeMs, type DraftStorage } from './draft_store';
import { logger } from './logger';

/**
 * Returns the map beside the storage, so a test can plant or inspect entries without going through
 * the store. Only set is a spy, because the tests count writes.
 */
function memory() {
  const values = new Map<string, string>();
  const storage: DraftStorage = {
    get: async (k) => values.get(k) ?? null,
    set: vi.fn(async (k: string, v: string) => {
      values.set(k, v);
    }),
    remove: async (k) => {
      values.delete(k);
    },
    keys: async () => [...values.keys()],
  };
  return { values, storage };
}

// Date is faked along with the timers, so Date.now() moves only when a test advances the clock and
// the ages computed from it are exact.
beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-12-21T10:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('draftKey', () => {
  // The second and third rows each differ from the first in one part, the account or the date, and
  // must still give a key of their own.
  it.each([
    ['uid-a', 'diary', '2026-12-21', 'draft:uid-a:diary:2026-12-21'],
    ['uid-b', 'diary', '2026-12-21', 'draft:uid-b:diary:2026-12-21'],
    ['uid-a', 'diary', '2026-12-22', 'draft:uid-a:diary:2026-12-22'],
    ['uid-a', 'feedback', '7', 'draft:uid-a:feedback:7'],
    // A colon inside a part cannot make one account's key look like another's.
    ['a:b', 'diary', 'x:y', 'draft:a%3Ab:diary:x%3Ay'],
  ])('keys %s / %s / %s apart', (account, kind, key, expected) => {
    expect(draftKey(account, kind, key)).toBe(expected);
  });
});

describe('DraftStore', () => {
  it('writes the first change at once and at most one more per half second, the newest of the window', async () => {
    const { storage, values } = memory();
    const store = new DraftStore(storage);
    const key = draftKey('u', 'diary', '2026-12-21');
    // The first save, "a", is written at time 0 and opens the window. At 499 ms there is still one
    // write; at 500 ms the second carries "abcd", and "ab" and "abc" are never stored.
    for (const text of ['a', 'ab', 'abc', 'abcd']) store.save(key, { text });
    // Advancing by zero lets due timers and pending promises run, so a write started by save has
    // reached the storage before the count is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.set).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(storage.set).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.set).toHaveBeenCalledTimes(2);
    expect(JSON.parse(values.get(key)!).value).toEqual({ text: 'abcd' });
    // A quiet window writes nothing; the next change is written at once again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(storage.set).toHaveBeenCalledTimes(2);
    store.save(key, { text: 'abcde' });
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.set).toHaveBeenCalledTimes(3);
  });

  it('flushes what waits for its window, and a removed draft is not written back by a late timer', async () => {
    const { storage, values } = memory();
    const store = new DraftStore(storage);
    const key = draftKey('u', 'diary', '2026-12-21');
    // Two saves are needed: the first is written at once, and only the second is left waiting for
    // flush to write.
    store.save(key, 1);
    store.save(key, 2);
    await store.flush();
    expect(JSON.parse(values.get(key)!).value).toBe(2);
    store.save(key, 3);
    await store.remove(key);
    // Covers the half-second window twice over, so a timer that outlived the removal would have
    // put 3 back by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(values.has(key)).toBe(false);
  });

  it('drops a draft older than seven days when it is read, and keeps a younger one', async () => {
    const { storage, values } = memory();
    const store = new DraftStore(storage);
    const old = draftKey('u', 'diary', '2026-12-01');
    const young = draftKey('u', 'diary', '2026-12-20');
    // One draft is a millisecond past the limit and the other has a minute left, which tests both
    // sides of the boundary.
    values.set(old, JSON.stringify({ savedAt: Date.now() - draftMaxAgeMs - 1, value: 'old' }));
    values.set(young, JSON.stringify({ savedAt: Date.now() - draftMaxAgeMs + 60_000, value: 'young' }));
    expect(await store.load(old)).toBeNull();
    // Loading an expired draft also deletes it from the storage, beyond answering null.
    expect(values.has(old)).toBe(false);
    expect((await store.load(young))?.value).toBe('young');
  });

  it('sweeps expired drafts of one account, and removes every draft of an account but no one else’s', async () => {
    const { storage, values } = memory();
    const store = new DraftStore(storage);
    const now = Date.now();
    values.set(draftKey('u', 'diary', 'old'), JSON.stringify({ savedAt: now - draftMaxAgeMs - 1, value: 1 }));
    values.set(draftKey('u', 'diary', 'new'), JSON.stringify({ savedAt: now, value: 2 }));
    // As old as the expired draft of "u", but owned by "v": it has to survive both the sweep and
    // the removal, as does the key that is no draft at all.
    values.set(draftKey('v', 'diary', 'old'), JSON.stringify({ savedAt: now - draftMaxAgeMs - 1, value: 3 }));
    values.set('appLock.salt', 'x');
    await store.removeExpired('u');
    expect([...values.keys()].sort()).toEqual(
      ['appLock.salt', draftKey('u', 'diary', 'new'), draftKey('v', 'diary', 'old')].sort(),
    );
    // The first save is written at once and the second waits for its window, so removeAccount has
    // to delete a stored draft and also cancel a pending one.
    store.save(draftKey('u', 'feedback', '7'), 'pending');
    store.save(draftKey('u', 'feedback', '7'), 'pending again');
    await store.removeAccount('u');
    await vi.advanceTimersByTimeAsync(1000);
    expect([...values.keys()].sort()).toEqual(['appLock.salt', draftKey('v', 'diary', 'old')].sort());
  });

  it('logs a failed write and carries on; an unreadable draft reads as none', async () => {
    const lines: string[] = [];
    const previous = logger.setSink((l) => lines.push(l));
    try {
      const { storage, values } = memory();
      storage.set = vi.fn(async () => {
        throw new Error('quota exceeded');
      });
      const store = new DraftStore(storage);
      // save returns before the write fails, so this covers only the synchronous part; the logged
      // line below shows that the later rejection was handled too.
      expect(() => store.save(draftKey('u', 'diary', 'd'), 1)).not.toThrow();
      await vi.advanceTimersByTimeAsync(0);
      expect(lines).toContain('draft write failed: quota exceeded');
      values.set('bad', '{not json');
      expect(await store.load('bad')).toBeNull();
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests logging into this
      // array.
      logger.setSink(previous);
    }
  });

  describe('the end of a session', () => {
    /** Two tabs on one storage, each with its own store, told of each other's ends as the app's channel does. */
    function tabs() {
      // Both stores share this map and the one signedIn flag, as two tabs share a browser's
      // storage. Only "u" ever counts as signed in.
      const { storage, values } = memory();
      let signedIn = true;
      const stores: DraftStore[] = [];
      const tab = () => {
        const store: DraftStore = new DraftStore(storage, {
          signedIn: (account) => signedIn && account === 'u',
          announceEnd: (account) => {
            // Reads the list when a session ends, not when the store is built, so the first tab
            // also reaches the one created after it. The announcing store is skipped.
            for (const other of stores) if (other !== store) void other.endedElsewhere(account);
          },
        });
        stores.push(store);
        return store;
      };
      return { values, here: tab(), other: tab(), signOut: () => (signedIn = false) };
    }

    const key = draftKey('u', 'diary', '2026-12-21');
    const theirs = draftKey('v', 'diary', '2026-12-21');

    it.each([
      ['ended in this tab', 'here'],
      ['signed out in another tab, before this tab saw it', 'other'],
    ] as const)('%s: typing on leaves no draft, and the writers stop', async (_, where) => {
      const t = tabs();
      const stop = vi.fn();
      t.here.track({ key, stop });
      // Leaves "a" stored and "ab" waiting, so ending the session has to deal with both.
      t.here.save(key, { text: 'a' });
      t.here.save(key, { text: 'ab' });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.values.has(key)).toBe(true);
      // The other tab's sign-in state lags: only its announcement says the session ended.
      if (where === 'here') t.signOut();
      // In the second row the end is called on the other store, so the store under test learns of
      // it only through endedElsewhere, while its session check still says signed in.
      await (where === 'here' ? t.here : t.other).endAccount('u');
      expect(stop).toHaveBeenCalledOnce();
      expect(t.values.has(key)).toBe(false);
      // Typing goes on after the end. Neither the save itself, nor a flush, nor a late timer may
      // bring the draft back.
      t.here.save(key, { text: 'abc' });
      await t.here.flush();
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.values.has(key)).toBe(false);
      // Signed in again, the account's drafts are kept again.
      t.here.beginAccount('u');
      // Only this row can save again: in the other one signOut left the flag false, so the session
      // check would still refuse the write.
      if (where === 'other') {
        t.here.save(key, { text: 'x' });
        await vi.advanceTimersByTimeAsync(0);
        expect(t.values.has(key)).toBe(true);
      }
    });

    it('keeps nobody else’s draft, and a write on its way when the session ended is taken back', async () => {
      const t = tabs();
      t.here.save(theirs, { text: 'not signed in' });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.values.has(theirs)).toBe(false);

      const { storage, values } = memory();
      // Does nothing until set is called; from then on it completes that write, which lets the
      // test choose the moment the value lands.
      let release = () => {};
      const slow: DraftStorage = {
        ...storage,
        set: (k, v) =>
          new Promise<void>((resolve) => {
            release = () => {
              values.set(k, v);
              resolve();
            };
          }),
      };
      let signedIn = true;
      const store = new DraftStore(slow, { signedIn: () => signedIn });
      store.save(key, { text: 'a' });
      signedIn = false;
      // Not awaited yet: release first lets the write land after the session has ended, and only
      // then does the test wait for the end to finish. The value does enter the map, so its
      // absence below means it was removed.
      const ended = store.endAccount('u');
      release();
      await ended;
      await vi.advanceTimersByTimeAsync(0);
      expect(values.has(key)).toBe(false);
    });
  });
});
