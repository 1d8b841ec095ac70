/*
 * Sends texts with invisible characters through the API and reads them back to see what was kept,
 * then checks how previews are shortened. The API tests share one couple and one backend, while
 * the preview cases call their function directly and need neither.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preview } from '../src/domain/texts.js';
import { call, couple, entry, startBackend, type TestBackend, type TestUser } from './harness.js';

let be: TestBackend;
let a: TestUser;
let b: TestUser;
beforeAll(async () => {
  be = await startBackend();
  [a, b] = await couple(be.base, ['하늘', '바다']);
});
afterAll(async () => {
  await be.close();
});

describe('typed texts', () => {
  it('lose control and direction-override characters, keeping lines where a text has them', async () => {
    expect(
      (
        await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
          token: a.token,
          body: { name: '\u202e하늘\u0007\u2066님\n' },
        })
      ).status,
    ).toBe(200);
    const me = (await call(be.base, 'GET', '/api/app/user/my-info', { token: a.token })).body;
    // The newline goes too, because a name is a single line.
    expect(me.name).toBe('하늘님');

    const saved = await call(be.base, 'POST', '/api/app/diary', {
      token: a.token,
      body: entry({ content: '첫 줄\r\n둘째\t줄\u202d\u001b' }),
    });
    const detail = (await call(be.base, 'GET', `/api/app/diary/${saved.body.id}`, { token: a.token })).body;
    // The Windows line break became a plain \n and the tab stayed; only the override and the
    // escape character were dropped.
    expect(detail.content).toBe('첫 줄\n둘째\t줄');

    await call(be.base, 'POST', `/api/app/diary/${saved.body.id}/comments`, {
      token: b.token,
      body: { content: '좋아\n정말\u200f\u0085\u2069' },
    });
    const comments = (
      await call(be.base, 'GET', `/api/app/diary/${saved.body.id}/comments`, { token: b.token })
    ).body.list;
    // A right-to-left mark is no override and stays.
    expect(comments[0].content).toBe('좋아\n정말\u200f');

    const event = await call(be.base, 'POST', '/api/app/calendar', {
      token: b.token,
      body: {
        startAt: '2025-05-10T15:00:00.000',
        endAt: '2025-05-10T16:00:00.000',
        title: '저녁\n\u202e데이트',
        allday: false,
        color: 1,
        intervals: [],
        type: 'date',
        notes: '메모\n둘째 줄\u0001',
      },
    });
    const shown = (await call(be.base, 'GET', `/api/app/calendar/${event.body.id}`, { token: b.token })).body;
    // The title loses its newline without getting a space in its place, whereas the notes keep
    // theirs.
    expect([shown.title, shown.notes]).toEqual(['저녁데이트', '메모\n둘째 줄']);
  });

  it('refuses a name that is nothing but such characters', async () => {
    const reply = await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
      token: b.token,
      body: { name: '\u202e\u0007' },
    });
    // Cleaning leaves an empty name, so the check for emptiness has to look at the cleaned text,
    // not at the two characters sent.
    expect(reply.status).toBe(400);
  });
});

// The limit counts characters as a reader sees them. A family emoji of seven code points is one,
// so 59 syllables plus the family make exactly 60, and the ellipsis for the cut rest comes on top.
// The flag case also makes 60 but has nothing after it, so it gets no ellipsis.
describe('previews', () => {
  it.each([
    ['짧은 댓글', 60, '짧은 댓글'],
    [`${'가'.repeat(59)}👩‍👩‍👧‍👦끝`, 60, `${'가'.repeat(59)}👩‍👩‍👧‍👦…`],
    [`${'가'.repeat(59)}🇰🇷`, 60, `${'가'.repeat(59)}🇰🇷`],
    ['e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301…'],
  ])('cut %s on whole characters', (text, max, expected) => {
    expect(preview(text, max)).toBe(expected);
  });
});
