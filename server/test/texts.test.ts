/*
 * Checks what remains of typed text once it is stored, and how a preview is cut. The saving cases
 * write through one endpoint and read back through another, so they compare the stored text and
 * not an echo of the request. The couple is shared, and cases that check a name set it themselves
 * first. Previews are tested by calling the function directly, without a backend.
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
    // A name is a single line, so the final line break is dropped along with the control
    // characters.
    expect(me.name).toBe('하늘님');

    const saved = await call(be.base, 'POST', '/api/app/diary', {
      token: a.token,
      body: entry({ content: '첫 줄\r\n둘째\t줄\u202d\u001b' }),
    });
    const detail = (await call(be.base, 'GET', `/api/app/diary/${saved.body.id}`, { token: a.token })).body;
    // The Windows line ending becomes a single \n and the tab stays; only the override and the
    // escape character go.
    expect(detail.content).toBe('첫 줄\n둘째\t줄');

    await call(be.base, 'POST', `/api/app/diary/${saved.body.id}/comments`, {
      token: b.token,
      body: { content: '좋아\n정말\u200f\u0085\u2069' },
    });
    const comments = (
      await call(be.base, 'GET', `/api/app/diary/${saved.body.id}/comments`, { token: b.token })
    ).body.list;
    expect(comments[0].content).toBe('좋아\n정말');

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
    // The title loses its line break with no space put in its place, while the notes keep theirs.
    expect([shown.title, shown.notes]).toEqual(['저녁데이트', '메모\n둘째 줄']);
  });

  // Each row holds a label, the typed name and the name expected back. A zero-width joiner depends
  // on its neighbours: dropped between two Hangul syllables, kept between emoji, where removing it
  // would split one picture into several.
  it.each([
    ['direction marks', '하\u200e늘\u200f\u061c', '하늘'],
    ['line and paragraph separators', '하\u2028늘\u2029', '하늘'],
    ['zero-width and other format characters', '\u200b하\u200c늘\ufeff\u2060\u00ad', '하늘'],
    ['tag characters', '하늘🏴\u{e0067}\u{e0062}\u{e007f}', '하늘🏴'],
    [
      'a joiner that joins no emoji, while one between emoji stays',
      '하\u200d늘👩\u200d❤\ufe0f\u200d👨',
      '하늘👩\u200d❤\ufe0f\u200d👨',
    ],
  ])('drop %s from a name', async (_label, typed, kept) => {
    const saved = await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
      token: b.token,
      body: { name: typed },
    });
    expect(saved.status).toBe(200);
    expect((await call(be.base, 'GET', '/api/app/user/my-info', { token: b.token })).body.name).toBe(kept);
  });

  it('keeps lines of separators in an entry', async () => {
    const saved = await call(be.base, 'POST', '/api/app/diary', {
      token: b.token,
      body: entry({ content: '첫 줄\u2028둘째\u200b 줄\u2029' }),
    });
    const detail = (await call(be.base, 'GET', `/api/app/diary/${saved.body.id}`, { token: b.token })).body;
    // In text with lines both separators turn into \n, whereas a name simply loses them.
    expect(detail.content).toBe('첫 줄\n둘째 줄\n');
  });

  // Unicode classes the Hangul fillers as letters, so trimming white space would leave them and
  // the name would look blank.
  it.each([
    ['nothing but such characters', '\u202e\u0007'],
    ['Hangul fillers', '\u3164\u3164'],
    ['fillers and blanks', ' \u115f\u1160\u200b '],
  ])('refuses a name that is %s', async (_label, name) => {
    const reply = await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
      token: b.token,
      body: { name },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('이름을 입력해 주세요');
  });
});

describe('previews', () => {
  // The limit counts characters as a reader sees them, and the ellipsis comes on top of it. After
  // 59 syllables the family emoji is number 60 and stays whole, and the syllable after it is cut;
  // the flag as number 60 fits exactly, so no ellipsis follows.
  it.each([
    ['짧은 댓글', 60, '짧은 댓글'],
    [`${'가'.repeat(59)}👩‍👩‍👧‍👦끝`, 60, `${'가'.repeat(59)}👩‍👩‍👧‍👦…`],
    [`${'가'.repeat(59)}🇰🇷`, 60, `${'가'.repeat(59)}🇰🇷`],
    ['e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301…'],
  ])('cut %s on whole characters', (text, max, expected) => {
    expect(preview(text, max)).toBe(expected);
  });
});
