// Soak run of the reference backend: couples using the app at once for a while (entries, edits, comments, cards,
// events, day lists, month marks, the partner's chart) and now and then asking for another couple's entry or chart.
// Prints requests per second and latency, then checks what must hold after it:
//   no 5xx, no success on another couple's data, every acknowledged write stored as acknowledged, counts matching
//   the lists they count.
//   npx tsx scripts/with_services.ts -- npx tsx bench/soak/soak.ts
//   npx tsx scripts/with_postgres.ts -- npx tsx scripts/with_services.ts -- env BENCH_INSTANCES=2 npx tsx bench/soak/soak.ts
// SOAK_COUPLES (default 50), SOAK_SECONDS (default 90), BENCH_INSTANCES (default 1; more only on PostgreSQL).
// Each user sends one request at a time, with no pause between them. It exits 1 when an invariant fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ApiError, apiAt, signUp, startBackends, type Api } from '../support/backend';

const couples = Number(process.env.SOAK_COUPLES ?? 50);
const seconds = Number(process.env.SOAK_SECONDS ?? 90);
const instances = Number(process.env.BENCH_INSTANCES ?? 1);

/**
 * What the client remembers of an entry the server acknowledged. The load steps keep it up to date
 * and verify compares the server's answers with it, so a field may change only once the write
 * behind it has been answered with success.
 */
interface Entry {
  id: string;
  day: string;
  level: number;
  comments: number;
  /**
   * Undefined while the entry has no card, an empty string while a request for one is on its way,
   * then the id of the acknowledged card.
   */
  cardId?: string;
}
/**
 * One signed-in person and what they wrote. The api is bound to one server process for the whole
 * run, and the partner's may be bound to another, so partners read each other's writes across
 * processes.
 */
interface User {
  name: string;
  token: string;
  uid: string;
  api: Api;
  couple: Couple;
  entries: Entry[];
  /**
   * Number of the next day to write on, counted from firstDay. It only goes up, so a user has at
   * most one new entry per day, which the month mark check relies on.
   */
  nextDay: number;
}
interface Couple {
  index: number;
  members: User[];
  /**
   * Shared by both partners: either one adds to it, and both pick days from it.
   */
  events: Array<{ id: string; day: string }>;
}

const types = ['happy', 'unrest', 'angry', 'discomfort', 'sad'];
const firstDay = Date.parse('2024-01-01T00:00:00.000Z');
/**
 * Works in UTC, where each day has 86,400,000 ms, so adding n days cannot slip over a clock
 * change. 0 gives 2024-01-01, 31 gives 2024-02-01 and 60 gives 2024-03-01, as 2024 is a leap year.
 */
const dayText = (n: number) => new Date(firstDay + n * 86_400_000).toISOString().slice(0, 10);
/**
 * On an empty list this gives undefined in spite of its type, so callers either check the length
 * first or read the result with a fallback.
 */
const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)];

/**
 * Each timed request raises exactly one of these counters. Set-up and the final read-back call the
 * api directly and are not counted.
 */
const tally = { ok: 0, expected4xx: 0, limited: 0, unexpected4xx: 0, server5xx: 0, network: 0 };
const latencies = new Map<string, number[]>();
const crossCouple: string[] = [];
/**
 * Holds the first 20 messages at most, so a failing server cannot flood the output; the tally goes
 * on counting past that.
 */
const unexpected: string[] = [];

/** One timed request; `expect` lists the refusals that are the right answer for it. */
async function timed<T>(label: string, run: () => Promise<T>, expect: number[] = []): Promise<T | undefined> {
  const started = performance.now();
  try {
    const result = await run();
    tally.ok++;
    return result;
  } catch (error) {
    // Anything thrown that is not an answer with a status lands here, such as a refused or broken
    // connection.
    if (!(error instanceof ApiError)) {
      tally.network++;
      if (unexpected.length < 20) unexpected.push(`${label}: ${String(error)}`);
    } else if (error.status >= 500) {
      tally.server5xx++;
      if (unexpected.length < 20) unexpected.push(error.message.slice(0, 300));
    } else if (error.status === 429) {
      // Tested before the expected refusals, so a 429 counts as limited even on a request that
      // ought to be refused.
      tally.limited++;
    } else if (expect.includes(error.status)) {
      tally.expected4xx++;
    } else {
      tally.unexpected4xx++;
      if (unexpected.length < 20) unexpected.push(error.message.slice(0, 300));
    }
    // Callers take undefined as not acknowledged and leave their records as they were.
    return undefined;
  } finally {
    // Runs for failures as well, so refused and failed requests are part of the percentiles.
    const list = latencies.get(label) ?? [];
    list.push(performance.now() - started);
    latencies.set(label, list);
  }
}

function partnerOf(user: User): User {
  // Compares by identity, so the user must be the very object held in the couple's members, not a
  // copy.
  return user.couple.members.find((m) => m !== user) as User;
}

function strangerOf(user: User, all: Couple[]): Couple {
  // Steps forward by 1 to length - 1 places and wraps round, so with two or more couples it cannot
  // land on the user's own. With 50 couples, index 49 and a step of 1 give (49 + 1) % 50 = 0. This
  // needs each couple to stand in the list at its own index.
  return all[(user.couple.index + 1 + Math.floor(Math.random() * (all.length - 1))) % all.length];
}

/**
 * Filled from the server's context before the load starts, since entryBody picks its references
 * from here.
 */
let feels: string[] = [];
let needs: string[] = [];

/**
 * With an id the body is for an edit. The caller passes the entry's old day along with it, so the
 * entry stays under the day verify looks for.
 */
function entryBody(day: string, level: number, id?: string) {
  return {
    ...(id ? { id } : {}),
    emotionLevel: level,
    emotionType: pick(types),
    diaryAt: `${day}T21:00:00.000`,
    feelRef: pick(feels),
    needsRef: pick(needs),
    mediaUris: [],
    content: `${day}의 일기. 오늘은 함께 저녁을 먹고 산책을 했다.`,
  };
}

/** One thing a user does, chosen by weight. */
async function step(user: User, all: Couple[]): Promise<void> {
  const partner = partnerOf(user);
  // The limits below are cumulative: under 14 is a 14 % share, 14 to 19 a 5 % share. A branch
  // whose extra condition fails hands its roll on to the next one that fits: a roll of 16 from a
  // user without entries reads a day list, and a roll of 55 without partner entries posts an
  // event.
  const roll = Math.random() * 100;
  if (roll < 14) {
    // The day is used up even when the request fails, so a write whose answer was lost is not
    // followed by a second entry on the same day.
    const day = dayText(user.nextDay++);
    // One of the eleven levels 0, 10, up to 100: a random 0.95 gives floor(10.45) = 10, so 100.
    const level = 10 * Math.floor(Math.random() * 11);
    const saved = (await timed('POST /diary (new)', () =>
      user.api('POST', '/api/app/diary', user.token, entryBody(day, level)),
    )) as { id: string } | undefined;
    if (saved) user.entries.push({ id: String(saved.id), day, level, comments: 0 });
  } else if (roll < 19 && user.entries.length > 0) {
    const entry = pick(user.entries);
    const level = 10 * Math.floor(Math.random() * 11);
    const saved = await timed('POST /diary (edit)', () =>
      user.api('POST', '/api/app/diary', user.token, entryBody(entry.day, level, entry.id)),
    );
    // Only the author edits an entry, one request at a time, so the last acknowledged level is
    // also the last one written.
    if (saved) entry.level = level;
  } else if (roll < 37) {
    // Undefined until one of the two has written; the day then falls back to the first one.
    const entry = pick([...user.entries, ...partner.entries]);
    const day = entry?.day ?? dayText(0);
    const answer = (await timed('GET /diary (day)', () =>
      user.api('GET', `/api/app/diary?startAt=${day}T00:00:00.000&endAt=${day}T23:59:59.000`, user.token),
    )) as { list: Array<{ authorId: string }> } | undefined;
    // A day list may hold entries of both partners, and an author outside the couple is recorded
    // as a leak.
    const uids = user.couple.members.map((m) => m.uid);
    for (const item of answer?.list ?? []) {
      if (!uids.includes(item.authorId)) crossCouple.push(`day list of ${user.name} holds ${item.authorId}`);
    }
  } else if (roll < 50) {
    const entry = pick([...user.entries, ...partner.entries]);
    const day = entry?.day ?? dayText(0);
    await timed('GET /diary/calendar (month)', () =>
      user.api('GET', `/api/app/diary/calendar?at=${day}T00:00:00.000Z`, user.token),
    );
  } else if (roll < 60 && partner.entries.length > 0) {
    const entry = pick(partner.entries);
    const saved = await timed('POST /diary/:id/comments', () =>
      user.api('POST', `/api/app/diary/${entry.id}/comments`, user.token, { content: '오늘도 고마워' }),
    );
    // Only the partner comments on an entry, so this count has a single writer. It goes up after
    // the answer, on the same object verify reads.
    if (saved) entry.comments++;
  } else if (roll < 64 && partner.entries.length > 0) {
    // The first entry still without a card, not a random one, so each gets at most one
    // acknowledged card. When all have one, the step ends without a request.
    const entry = partner.entries.find((e) => e.cardId === undefined);
    if (!entry) return;
    // Set before the answer, so no second card is tried for it while the first is on its way.
    entry.cardId = '';
    const saved = (await timed('POST /diary/:id/feedback', () =>
      user.api('POST', `/api/app/diary/${entry.id}/feedback`, user.token, {
        cardColor: '4294471257',
        content: '고마워',
      }),
    )) as { id?: string } | undefined;
    // A failed request puts the entry back to having no card, and a later step may try again.
    entry.cardId = saved?.id === undefined ? undefined : String(saved.id);
  } else if (roll < 71) {
    // Days 0 to 364, so several events can fall on one day; verify groups them by day for that
    // reason.
    const day = dayText(Math.floor(Math.random() * 365));
    const saved = (await timed('POST /calendar', () =>
      user.api('POST', '/api/app/calendar', user.token, {
        startAt: `${day}T15:00:00.000`,
        endAt: `${day}T16:00:00.000`,
        title: '저녁 데이트',
        allday: false,
        color: 4294471257,
        intervals: [],
        type: 'date',
        notes: '',
      }),
    )) as { id: string } | undefined;
    if (saved) user.couple.events.push({ id: String(saved.id), day });
  } else if (roll < 77) {
    const day = pick(user.couple.events)?.day ?? dayText(0);
    await timed('GET /calendar (day)', () =>
      user.api('GET', `/api/app/calendar?at=${day}T00:00:00.000`, user.token),
    );
  } else if (roll < 87) {
    const day = pick(partner.entries)?.day ?? dayText(0);
    await timed('GET /user/:partner/stats/emotions', () =>
      user.api(
        'GET',
        `/api/app/user/${encodeURIComponent(partner.uid)}/stats/emotions?year=${day.slice(0, 4)}&month=${Number(day.slice(5, 7))}`,
        user.token,
      ),
    );
  } else if (roll < 93 && user.entries.length + partner.entries.length > 0) {
    const entry = pick([...user.entries, ...partner.entries]);
    await timed('GET /diary/:id/comments', () =>
      user.api('GET', `/api/app/diary/${entry.id}/comments`, user.token),
    );
  } else if (roll < 96) {
    const stranger = pick(strangerOf(user, all).members);
    // A stranger who has not written yet offers nothing to ask for, and the step ends without a
    // request.
    const entry = pick(stranger.entries);
    if (!entry) return;
    const got = await timed(
      'GET /diary/:id (stranger)',
      () => user.api('GET', `/api/app/diary/${entry.id}`, user.token),
      [403, 404],
    );
    // A refusal comes back from timed as undefined, so a value here means the server gave out the
    // entry.
    if (got) crossCouple.push(`${user.name} read entry ${entry.id} of ${stranger.name}`);
  } else {
    // Needs no entry of the stranger, only their uid, so this can be asked from the first step on.
    // The fixed month is the one in which everybody's entries begin.
    const stranger = pick(strangerOf(user, all).members);
    const got = await timed(
      'GET /user/:stranger/stats/emotions',
      () =>
        user.api(
          'GET',
          `/api/app/user/${encodeURIComponent(stranger.uid)}/stats/emotions?year=2024&month=1`,
          user.token,
        ),
      [403, 404],
    );
    if (got) crossCouple.push(`${user.name} read the chart of ${stranger.name}`);
  }
}

function percentile(sorted: number[], p: number): number {
  // Expects ascending order. Of 4 values, p50 takes index 2; of 200, p99 takes index 198. The
  // upper bound matters for p = 100, which would point one past the end.
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** What must hold once the load is over, read back through the same API the app uses. */
async function verify(all: Couple[]): Promise<string[]> {
  // Broken rules are collected, not thrown, so one run reports them all. A read that itself fails
  // does throw, and ends the check.
  const failures: string[] = [];
  let entries = 0;
  let comments = 0;
  let events = 0;
  // Couples one at a time would take minutes for a long run; each couple's reads still go one after the other.
  const checkCouple = async (couple: Couple) => {
    // One partner reads for both, so the other's entries are checked as seen from across the
    // couple.
    const reader = couple.members[0];
    const byDay = new Map<string, Entry[]>();
    for (const member of couple.members) {
      for (const entry of member.entries) byDay.set(entry.day, [...(byDay.get(entry.day) ?? []), entry]);
    }
    for (const [day, expected] of byDay) {
      const { list } = (await reader.api(
        'GET',
        `/api/app/diary?startAt=${day}T00:00:00.000&endAt=${day}T23:59:59.000`,
        reader.token,
      )) as {
        list: Array<{
          id: string;
          emotionLevel: number;
          countOfComments: number;
          feedbackCard?: { id: string };
        }>;
      };
      for (const entry of expected) {
        entries++;
        comments += entry.comments;
        const found = list.find((item) => String(item.id) === entry.id);
        if (!found) {
          failures.push(`entry ${entry.id} of ${day} was acknowledged but is not listed`);
          // The checks below all need the listed item.
          continue;
        }
        if (found.emotionLevel !== entry.level) {
          failures.push(`entry ${entry.id}: level ${found.emotionLevel}, acknowledged ${entry.level}`);
        }
        // Must be equal, not just large enough: a comment that was stored but whose answer was
        // lost shows up here as one too many.
        if (found.countOfComments !== entry.comments) {
          failures.push(
            `entry ${entry.id}: ${found.countOfComments} comments counted, ${entry.comments} acknowledged`,
          );
        }
        if (entry.comments > 0) {
          const thread = (await reader.api('GET', `/api/app/diary/${entry.id}/comments`, reader.token)) as {
            list: unknown[];
          };
          // Compares two answers of the server with each other, whatever the client has on record.
          if (thread.list.length !== found.countOfComments) {
            failures.push(`entry ${entry.id}: count ${found.countOfComments}, thread ${thread.list.length}`);
          }
        }
        // A card missing from the list turns into the text 'undefined', which does not match the
        // acknowledged id.
        if (entry.cardId && String(found.feedbackCard?.id) !== entry.cardId) {
          failures.push(
            `entry ${entry.id}: card ${entry.cardId} acknowledged, ${found.feedbackCard?.id} listed`,
          );
        }
      }
    }
    // Each day's mark: the reader's own entry when they wrote, the partner's otherwise, and who wrote counted.
    const months = new Map<string, Record<string, { emotionLevel: number; countOfCreatedBy: number }>>();
    for (const [day, expected] of byDay) {
      const month = day.slice(0, 7);
      // One request per month serves all its days: 2024-01-01 fetches the month, 2024-01-02 finds
      // it here.
      if (!months.has(month)) {
        months.set(
          month,
          (await reader.api(
            'GET',
            `/api/app/diary/calendar?at=${day}T00:00:00.000Z`,
            reader.token,
          )) as Record<string, { emotionLevel: number; countOfCreatedBy: number }>,
        );
      }
      const mark = months.get(month)?.[day];
      // If the reader did not write that day, the group holds only the partner's entry. If the
      // reader wrote 30 and the partner 70, the mark must show 30 with two authors.
      const own = reader.entries.find((entry) => entry.day === day) ?? expected[0];
      if (!mark) failures.push(`${day} has entries but no mark`);
      else if (mark.countOfCreatedBy !== expected.length || mark.emotionLevel !== own.level) {
        failures.push(
          `${day}: marked ${mark.emotionLevel} by ${mark.countOfCreatedBy}, expected ${own.level} by ${expected.length}`,
        );
      }
    }
    const eventDays = new Map<string, string[]>();
    for (const event of couple.events)
      eventDays.set(event.day, [...(eventDays.get(event.day) ?? []), event.id]);
    for (const [day, ids] of eventDays) {
      const { list } = (await reader.api(
        'GET',
        `/api/app/calendar?at=${day}T00:00:00.000`,
        reader.token,
      )) as {
        list: Array<{ id: string }>;
      };
      const listed = new Set(list.map((e) => String(e.id)));
      for (const id of ids) {
        events++;
        // Looks only for missing events; additional ones in the list are not reported.
        if (!listed.has(id)) failures.push(`event ${id} of ${day} was acknowledged but is not listed`);
      }
    }
  };
  await Promise.all(all.map(checkCouple));
  console.log(`checked ${entries} entries, ${comments} comments and ${events} events read back`);
  return failures;
}

/** The servers' own account of their failures: the error lines of their logs. */
function printServerErrors(dir: string): void {
  for (const file of fs.readdirSync(dir)) {
    const lines = fs.readFileSync(path.join(dir, file), 'utf8').split('\n');
    const errors = lines.filter((line) => line.includes('unhandled error'));
    for (const line of errors.slice(0, 5)) console.log(`  ${file}: ${line.slice(0, 1500)}`);
  }
}

const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soak-logs-'));
const backends = await startBackends({
  instances,
  logDir,
  // One address signs everybody in here.
  // and a soak writes more in 90 s than a couple does in a day: the daily bounds would answer it with 429.
  env: {
    BACKEND_SIGNIN_RATE_LIMIT: '1000000',
    BACKEND_COMMENTS_PER_DAY: '100000000',
    BACKEND_EVENTS_PER_DAY: '100000000',
    BACKEND_ENTRIES_PER_DAY: '100000000',
  },
});
let failed = false;
try {
  const setupApi = apiAt(backends.bases[0]);
  const context = (await setupApi('GET', '/api/app/context')) as {
    feels: Array<{ id: string }>;
    needs: Array<{ id: string }>;
  };
  feels = context.feels.map((f) => f.id);
  needs = context.needs.map((n) => n.id);

  const all: Couple[] = [];
  const setupStarted = Date.now();
  // Couples sign up in parallel batches; each user then talks to one instance, the partners to different ones.
  for (let from = 0; from < couples; from += 10) {
    // Each batch is complete before the next one starts: 25 couples go as 10, 10 and 5.
    const batch = await Promise.all(
      Array.from({ length: Math.min(10, couples - from) }, async (_, k) => {
        const index = from + k;
        const couple: Couple = { index, members: [], events: [] };
        for (const [m, name] of [`하늘${index}`, `바다${index}`].entries()) {
          // With two processes the partners of each couple get numbers 0 and 1; with one process
          // everybody gets 0.
          const api = apiAt(backends.bases[(2 * index + m) % backends.bases.length]);
          const token = await signUp(api, name);
          const me = (await api('GET', '/api/app/user/my-info', token)) as { id: string };
          couple.members.push({ name, token, uid: me.id, api, couple, entries: [], nextDay: 0 });
        }
        const [a, b] = couple.members;
        const { code } = (await a.api('GET', '/api/app/user/group-code', a.token)) as { code: string };
        // Must follow the request for the code, which the first member makes. Until the join, the
        // two are not a couple to the server.
        await b.api('POST', '/api/app/couple/join', b.token, { code });
        return couple;
      }),
    );
    // Promise.all keeps the order of its input, so each couple ends up at its own index, as
    // strangerOf needs.
    all.push(...batch);
  }
  console.log(
    `${couples} couples signed up and connected in ${((Date.now() - setupStarted) / 1000).toFixed(1)} s`,
  );
  const store = process.env.BACKEND_STORE === 'postgres' ? 'PostgreSQL' : 'SQLite';
  console.log(`${2 * couples} users at once for ${seconds} s, ${instances} server process(es) on ${store}\n`);

  const started = performance.now();
  const deadline = Date.now() + seconds * 1000;
  await Promise.all(
    all.flatMap((couple) =>
      couple.members.map(async (user) => {
        // The deadline is tested between steps, so a request under way is still answered. No write
        // is open when verify starts, and the elapsed time can run a little past the set length.
        while (Date.now() < deadline) await step(user, all);
      }),
    ),
  );
  const elapsed = (performance.now() - started) / 1000;

  const total = [...latencies.values()].reduce((sum, l) => sum + l.length, 0);
  console.log('request'.padEnd(36), 'count'.padStart(8), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8));
  for (const [label, list] of [...latencies].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const sorted = [...list].sort((a, b) => a - b);
    console.log(
      label.padEnd(36),
      String(list.length).padStart(8),
      percentile(sorted, 50).toFixed(1).padStart(8),
      percentile(sorted, 99).toFixed(1).padStart(8),
    );
  }
  // Percentiles over all requests together; they cannot be worked out from the figures of the
  // single labels.
  const every = [...latencies.values()].flat().sort((a, b) => a - b);
  console.log(
    `\n${total} requests in ${elapsed.toFixed(1)} s: ${(total / elapsed).toFixed(0)} req/s, ` +
      `p50 ${percentile(every, 50).toFixed(1)} ms, p99 ${percentile(every, 99).toFixed(1)} ms`,
  );
  console.log(
    `answers: ${tally.ok} 2xx, ${tally.expected4xx} expected refusals, ${tally.limited} 429, ` +
      `${tally.unexpected4xx} other 4xx, ${tally.server5xx} 5xx, ${tally.network} network errors`,
  );
  for (const line of unexpected) console.log(`  ${line}`);
  // Has to happen here, while the log folder still exists.
  if (tally.server5xx > 0) printServerErrors(logDir);

  const lost = await verify(all);
  // A check passes when its list is empty. 429 answers and other unexpected 4xx are printed above
  // but do not fail the run.
  const checks: Array<[string, string[]]> = [
    [
      'no 5xx and no network error',
      tally.server5xx + tally.network > 0 ? [`${tally.server5xx + tally.network}`] : [],
    ],
    ['no other couple’s data answered', crossCouple],
    ['every acknowledged write stored, counts matching lists, month marks matching entries', lost],
  ];
  console.log('');
  for (const [name, problems] of checks) {
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
    for (const problem of problems.slice(0, 10)) console.log(`       ${problem}`);
    if (problems.length > 0) failed = true;
  }
} finally {
  // The servers stop before the folder they log to is removed.
  await backends.stop();
  fs.rmSync(logDir, { recursive: true, force: true });
}
// Reached only if nothing above threw; an error leaves the block after the clean-up and ends the
// process on its own.
process.exit(failed ? 1 : 0);
