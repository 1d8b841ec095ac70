import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoUseSql } from '../src/routes/files.js';
import { expiredKeepsSql, staleScanSql } from '../src/services/scheduler.js';
import { startBackend, type TestBackend } from './harness.js';

let be: TestBackend;
beforeAll(async () => {
  be = await startBackend();
});
afterAll(async () => {
  await be.close();
});

/** The plan of `sql` as one text: EXPLAIN QUERY PLAN on SQLite, EXPLAIN on PostgreSQL with scans made dear. */
async function planOf(sql: string, params: Array<string | number>): Promise<string> {
  const { store } = be.server.ctx;
  if (store.dialect === 'sqlite') {
    const rows = await store.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    return rows.map((r) => r.detail).join('\n');
  }
  // The tables here are small, where a sequential scan is the cheaper plan; the test asks what the index allows.
  return store.tx(async () => {
    await store.run('SET LOCAL enable_seqscan = off');
    const rows = await store.all<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, params);
    return rows.map((r) => r['QUERY PLAN']).join('\n');
  });
}

describe('photo queries', () => {
  it.each([
    ['whether a photo is used', photoUseSql, ['k.webp', 'k.webp'], ['diary_media_file', 'users_photo_key']],
    ['the kept uploads whose keep ran out', expiredKeepsSql, ['2025-05-01', 0, 500], ['files_kept_until']],
    [
      'the scan for stale uploads',
      staleScanSql,
      [0, '2025-05-01', '', '', 500],
      ['files_created', 'upload_tokens_key', 'diary_media_file', 'users_photo_key'],
    ],
  ])('find %s through their indexes', async (_label, sql, params, indexes) => {
    const plan = await planOf(sql, params);
    for (const index of indexes) expect(plan).toContain(index);
    // No table is read whole; on SQLite the files also come in the index's order (PostgreSQL plans an empty
    // table's order as it likes).
    expect(plan).not.toMatch(/^SCAN (?!CONSTANT ROW)|Seq Scan|TEMP B-TREE/m);
  });

  it('drops every stale upload among many used ones, a batch at a time', async () => {
    const { store } = be.server.ctx;
    const owner = await store.insert(
      `INSERT INTO users (uid, name, birthday, gender, reminder_time, created_at, updated_at)
       VALUES ('kakao:77', '많이', '1990-01-01T00:00:00.000', 'MALE', '21:00', '2025-01-01', '2025-01-01')`,
    );
    const diary = await store.insert(
      `INSERT INTO diaries (author_id, day, diary_at, emotion_level, emotion_type, feel_ref, needs_ref, created_at, updated_at)
       VALUES (?, '2025-01-01', '2025-01-01T09:00:00.000', 50, 'happy', 'f', 'n', '2025-01-01', '2025-01-01')`,
      [owner],
    );
    const keys = Array.from(
      { length: 1203 },
      (_, i) => `${String(i).padStart(8, '0')}-0000-4000-8000-000000000000.webp`,
    );
    const stale = new Set([keys[0], keys[600], keys[1202]]);
    await store.tx(async () => {
      for (const [i, key] of keys.entries()) {
        await store.run(
          'INSERT INTO files (key, owner_id, len, uploaded, created_at) VALUES (?, ?, 64, 1, ?)',
          [key, owner, `2025-03-01T00:00:${String(i % 60).padStart(2, '0')}.000Z`],
        );
        if (!stale.has(key) && i % 2 === 0) {
          await store.run(
            'INSERT INTO diary_media (diary_id, file_key, position, created_at) VALUES (?, ?, 0, ?)',
            [diary, key, '2025-03-01'],
          );
        } else if (!stale.has(key)) {
          await store.run('UPDATE users SET photo_key = ? WHERE id = ?', [key, owner]);
          // One profile shows one photo: the others are kept by an entry of their own.
          await store.run(
            'INSERT INTO diary_media (diary_id, file_key, position, created_at) VALUES (?, ?, 1, ?)',
            [diary, key, '2025-03-01'],
          );
        }
      }
    });
    await be.server.ctx.scheduler.runDue();
    const left = await store.all<{ key: string }>('SELECT key FROM files WHERE owner_id = ?', [owner]);
    expect(left).toHaveLength(keys.length - stale.size);
    expect(left.some((f) => stale.has(f.key))).toBe(false);
  });
});
