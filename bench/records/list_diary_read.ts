// Reads a month-sized diary list answer many times and compares the record read with JSON.parse alone.
// Run: npx tsx bench/records/list_diary_read.ts [entries] [rounds]
import { ListDiaryResponse } from '../../src/api/models/diary_models';

/**
 * A non-numeric argument becomes NaN: Array.from then builds an empty list, and the length check
 * further down throws, because no length equals NaN.
 */
const entries = Number(process.argv[2] ?? 1000);
const rounds = Number(process.argv[3] ?? 60);

/**
 * Only the parity of i matters, so the whole list has two distinct authors, u0 and u1, repeated as
 * full objects in the entries.
 */
function user(i: number) {
  return {
    id: `u${i % 2}`,
    uid: `kakao:${1000 + (i % 2)}`,
    name: i % 2 ? '준호' : '민지',
    birthday: '1995-04-01T00:00:00.000Z',
    customerGroupId: 'g1',
    gender: i % 2 ? 'MALE' : 'FEMALE',
    reminderTime: '21:30',
    createdAt: '2024-01-02T03:04:05.000Z',
    updatedAt: '2024-01-02T03:04:05.000Z',
    photoUri: `https://cdn.example/profile/${i % 2}.webp`,
  };
}

/**
 * The moduli vary the shape from entry to entry, so the reader meets optional and empty parts too.
 * For i = 3: day 04, level 30, three photos, the text once, three comments and a feedback card; i
 * = 4 has no photos and no card.
 */
function entry(i: number) {
  // Wrapping at 28 keeps the day valid in the month; i = 28 starts again at 01.
  const day = String((i % 28) + 1).padStart(2, '0');
  return {
    id: `d${i}`,
    authorId: `kakao:${1000 + (i % 2)}`,
    emotionLevel: (i % 11) * 10,
    emotionType: ['happy', 'unrest', 'angry', 'discomfort', 'sad'][i % 5],
    content: '오늘은 함께 산책을 했다. 날씨가 좋아서 기분이 좋았다.'.repeat(1 + (i % 3)),
    diaryAt: `2024-03-${day}T00:00:00.000Z`,
    createdAt: `2024-03-${day}T12:34:56.789Z`,
    updatedAt: `2024-03-${day}T12:34:56.789Z`,
    author: user(i),
    feels: [
      {
        id: `f${i % 40}`,
        label: '설레는',
        type: 'happy',
        mediaUri: `https://cdn.example/feel/${i % 40}.png`,
      },
    ],
    needs: [
      {
        id: `n${i % 30}`,
        label: '휴식',
        type: 'physiological',
        mediaUri: `https://cdn.example/need/${i % 30}.png`,
      },
    ],
    mediaUris: Array.from({ length: i % 4 }, (_, k) => ({
      id: `m${i}-${k}`,
      uri: `https://cdn.example/photo/${i}-${k}.webp`,
      diaryId: `d${i}`,
      createdAt: `2024-03-${day}T12:34:56.789Z`,
    })),
    countOfComments: i % 5,
    ...(i % 3 === 0
      ? {
          feedbackCard: {
            id: `c${i}`,
            emojiMediaUri: 'https://cdn.example/emoji/1.png',
            content: '오늘도 수고했어',
            authorId: `kakao:${1001 - (i % 2)}`,
            cardColor: '4294944301',
          },
        }
      : {}),
  };
}

const text = JSON.stringify({
  list: Array.from({ length: entries }, (_, i) => entry(i)),
  participants: [user(0), user(1)].map(({ id, name, photoUri }) => ({ id, name, photoUri })),
});

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it averages the middle
 * two: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function time(run: () => unknown): number[] {
  // Ten untimed calls let the JIT warm up, so that early slow runs do not enter the samples.
  for (let i = 0; i < 10; i++) run();
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    out.push(performance.now() - start);
  }
  return out;
}

const parsed = JSON.parse(text) as unknown;
/**
 * One read is checked before any timing, so a reader that drops entries stops the run instead of
 * looking fast.
 */
const checked = ListDiaryResponse.fromJson(parsed);
if (checked.list.length !== entries) throw new Error('the bench answer did not read back whole');

const parse = median(time(() => JSON.parse(text)));
/**
 * The same parsed object is read every round, which leaves the parse cost out; the next
 * measurement parses afresh each time.
 */
const readOnly = median(time(() => ListDiaryResponse.fromJson(parsed)));
const full = median(time(() => ListDiaryResponse.fromJson(JSON.parse(text))));

/**
 * Counted in UTF-8 bytes, since a Hangul syllable is one string unit but three bytes.
 */
const kb = (Buffer.byteLength(text) / 1024).toFixed(0);
console.log(`ListDiaryResponse: ${entries} entries, ${kb} KiB of JSON, median of ${rounds} rounds`);
console.log(`  JSON.parse alone          ${parse.toFixed(2)} ms`);
console.log(
  `  record read (parsed JSON) ${readOnly.toFixed(2)} ms  (${(readOnly / parse).toFixed(2)}x parse)`,
);
console.log(`  JSON.parse + record read  ${full.toFixed(2)} ms  (${(full / parse).toFixed(2)}x parse)`);
