/**
 * The diary export of a couple of two years with two photos a day (one in each partner's entry): the backend's
 * rate of the ZIP download and its memory while it streams. The rows and photos are put straight into the
 * backend's data folder (an upload through the API per photo would time the uploads instead); the export itself
 * goes through the real route, over loopback, read as fast as this process can.
 * Run: npm run bench:export   (env: EXPORT_DAYS=730, EXPORT_PHOTO_KB=300, EXPORT_STORE=disk or s3: the photos in
 * the tests' S3-compatible stand-in, run inside this process, so its memory is not the server's)
 */
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import Database from 'better-sqlite3';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { startTestS3, type TestS3 } from '../../server/test/s3_server';
import { apiAt, signUp, startBackends } from '../support/backend';

const days = Number(process.env.EXPORT_DAYS ?? 730);
/**
 * With the defaults each photo is 300 * 1024 = 307,200 bytes; 730 days with two photos each make
 * 1,460 photos, or 448.5 MB.
 */
const photoBytes = Number(process.env.EXPORT_PHOTO_KB ?? 300) * 1024;
/**
 * Any value other than exactly `s3` falls back to the disk.
 */
const store = process.env.EXPORT_STORE === 's3' ? 's3' : 'disk';

/** Resident memory of a process in MB, from /proc. */
function rssMb(pid: number): number {
  // Linux only. The kernel gives VmRSS in kB, so dividing by 1024 yields MB; if the line is absent
  // the result is 0, not an error.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** A file that starts like a WebP picture; the export copies bytes, it never decodes them. */
function fakeWebp(size: number): Buffer {
  // Random bytes hardly compress, so the ZIP cannot come out much smaller than the photos put in.
  const bytes = randomBytes(size);
  bytes.write('RIFF', 0, 'latin1');
  // A RIFF header stores the length of what follows its first eight bytes, little-endian: 307,192
  // for a photo of 307,200 bytes.
  bytes.writeUInt32LE(size - 8, 4);
  bytes.write('WEBPVP8L', 8, 'latin1');
  return bytes;
}

/**
 * Both names must already be registered and joined as a couple, because the rows copy each user's
 * id and group_id. The returned keys are what fillBucket uploads when the photos live in S3.
 */
function seed(dataDir: string, names: [string, string]): { keys: string[]; bytes: number } {
  const db = new Database(path.join(dataDir, 'backend.sqlite'));
  // The running backend uses this database too, so a write waits up to five seconds for a lock
  // instead of failing at once.
  db.pragma('busy_timeout = 5000');
  // Keeps the order of `names`; the loop below relies on there being exactly two members.
  const members = names.map(
    (name) =>
      db.prepare('SELECT id, group_id FROM users WHERE name = ?').get(name) as {
        id: number;
        group_id: number;
      },
  );
  const filesDir = path.join(dataDir, 'files');
  fs.mkdirSync(filesDir, { recursive: true });
  const keys: string[] = [];
  const now = new Date().toISOString();
  const insertDiary = db.prepare(
    `INSERT INTO diaries (author_id, group_id, day, diary_at, emotion_level, emotion_type, feel_ref, needs_ref,
       content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFile = db.prepare(
    'INSERT INTO files (key, owner_id, len, uploaded, created_at, group_id) VALUES (?, ?, ?, 1, ?, ?)',
  );
  const insertMedia = db.prepare(
    'INSERT INTO diary_media (diary_id, file_key, position, created_at, group_id) VALUES (?, ?, 0, ?, ?)',
  );
  const insertComment = db.prepare(
    'INSERT INTO comments (diary_id, author_id, content, created_at, updated_at, group_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const emotions = ['happy', 'unrest', 'angry', 'discomfort', 'sad'];
  // Counting in UTC keeps every step of 86,400,000 ms on a new calendar day, with no daylight
  // saving shift. Day 0 is 2024-01-01 and day 729 is 2025-12-30.
  const start = Date.UTC(2024, 0, 1);
  let bytes = 0;
  // One transaction means one commit for thousands of inserts, and a failure leaves no partial
  // rows. Photo files already written are not rolled back.
  const seedAll = db.transaction(() => {
    for (let d = 0; d < days; d++) {
      const day = new Date(start + d * 86_400_000).toISOString().slice(0, 10);
      members.forEach((member, i) => {
        // The partners differ on the same day: on day 4 the first gets index 4, `sad`, and the
        // second (4 + 1) % 5 = 0, `happy`.
        const emotion = emotions[(d + i) % 5];
        // The level runs from 0 to 100 in tens: day 4 of the second member gives (12 + 5) % 11 =
        // 6, so 60. The new row's id ties the photo and the comment to this entry.
        const id = insertDiary.run(
          member.id,
          member.group_id,
          day,
          `${day}T21:00:00.000`,
          ((d * 3 + i * 5) % 11) * 10,
          emotion,
          `feel-${emotion === 'happy' ? 'happy-flutter' : emotion === 'sad' ? 'sad-lonely' : 'unrest-worry'}`,
          'need-love-talk',
          '오늘은 함께 산책을 했다. 저녁에는 같이 밥을 먹고 긴 이야기를 나눴다. '.repeat(3),
          now,
          now,
        ).lastInsertRowid as number;
        const key = `${randomUUID()}.webp`;
        // For S3 only the rows are written here; the objects follow in fillBucket under the same
        // keys.
        if (store === 'disk') fs.writeFileSync(path.join(filesDir, key), fakeWebp(photoBytes));
        insertFile.run(key, member.id, photoBytes, now, member.group_id);
        insertMedia.run(id, key, now, member.group_id);
        // With two members, `1 - i` is the other partner, so each entry carries a comment from the
        // one who did not write it.
        insertComment.run(id, members[1 - i].id, '좋은 하루였네', now, now, member.group_id);
        keys.push(key);
        bytes += photoBytes;
      });
    }
  });
  // `db.transaction` only wrapped the function; this call does the work.
  seedAll();
  db.close();
  return { keys, bytes };
}

/** Puts the photos into the bucket, a few at a time. */
async function fillBucket(s3: TestS3, keys: string[]): Promise<void> {
  const client = new S3Client({
    region: 'us-east-1',
    endpoint: s3.endpoint,
    forcePathStyle: true,
    credentials: s3.credentials,
  });
  let next = 0;
  const worker = async () => {
    while (next < keys.length) {
      // No await stands between the length check and this increment, so two workers cannot take
      // the same key.
      const key = keys[next++];
      await client.send(
        new PutObjectCommand({
          Bucket: s3.bucket,
          Key: key,
          Body: fakeWebp(photoBytes),
          ContentType: 'image/webp',
        }),
      );
    }
  };
  // Calls `worker` eight times, so at most eight photo buffers are being sent at once.
  await Promise.all(Array.from({ length: 8 }, worker));
  client.destroy();
}

async function main() {
  const s3 = store === 's3' ? await startTestS3(() => Date.now()) : null;
  const backends = await startBackends({
    instances: 1,
    env: s3
      ? {
          BACKEND_PHOTO_STORE: 's3',
          BACKEND_S3_BUCKET: s3.bucket,
          BACKEND_S3_ENDPOINT: s3.endpoint,
          BACKEND_S3_PATH_STYLE: '1',
          BACKEND_S3_ACCESS_KEY_ID: s3.credentials.accessKeyId,
          BACKEND_S3_SECRET_ACCESS_KEY: s3.credentials.secretAccessKey,
        }
      : {},
  });
  const [base] = backends.bases;
  const server = backends.servers[0];
  try {
    const api = apiAt(base);
    const names: [string, string] = ['민지', '준호'];
    const a = await signUp(api, names[0]);
    const b = await signUp(api, names[1]);
    const { code } = (await api('GET', '/api/app/user/group-code', a)) as { code: string };
    // Must come before seed, which reads the group both users share.
    await api('POST', '/api/app/couple/join', b, { code });
    const seeded = seed(backends.dataDir, names);
    if (s3) await fillBucket(s3, seeded.keys);
    console.log(
      `diary: ${days} days, ${seeded.keys.length} photos on ${store} of ${(photoBytes / 1024).toFixed(0)} KB (${(seeded.bytes / 1e6).toFixed(1)} MB)`,
    );

    // Taken after seeding, so the baseline excludes the export alone.
    const before = rssMb(server.pid!);
    let peak = before;
    const samples: number[] = [];
    // Readings are 100 ms apart, so a shorter spike can be missed by the peak.
    const sampler = setInterval(() => {
      const now = rssMb(server.pid!);
      samples.push(now);
      peak = Math.max(peak, now);
    }, 100);
    // Started before the request, so the first-byte time includes the server's preparation.
    const started = performance.now();
    const response = await fetch(`${base}/api/app/couple/export`, {
      headers: { Authorization: `Bearer ${a}` },
    });
    if (!response.ok || !response.body) throw new Error(`export answered ${response.status}`);
    let received = 0;
    let firstByteMs = 0;
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (received === 0) firstByteMs = performance.now() - started;
      // Chunks are counted and dropped, so this process never holds the whole ZIP.
      received += value.byteLength;
    }
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    const after = rssMb(server.pid!);
    // Comparing the ends shows whether memory grows with the bytes sent. 45 samples give thirds of
    // 15; fewer than three still give 1, because `slice(-0)` would take the whole array.
    const third = Math.max(1, Math.floor(samples.length / 3));
    const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length);
    console.log(
      `zip: ${(received / 1e6).toFixed(1)} MB in ${seconds.toFixed(2)} s, first byte after ${firstByteMs.toFixed(0)} ms`,
    );
    console.log(`rate: ${(received / 1e6 / seconds).toFixed(1)} MB/s`);
    console.log(
      `server memory (RSS): ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB, ` +
        `mean of first third ${mean(samples.slice(0, third)).toFixed(0)} MB, of last third ${mean(samples.slice(-third)).toFixed(0)} MB, ` +
        `${after.toFixed(0)} MB after`,
    );
  } finally {
    // The backend stops first, since it may still be using the bucket.
    await backends.stop();
    await s3?.close();
  }
}

await main();
