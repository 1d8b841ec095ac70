import { expect, test, type Locator, type Page, type Request } from './support/fixtures';
import { armRandomFaults, clearFaults, drawnFaults, type DrawnFault } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { writeEntry } from './support/diary_detail_setup';
import { openEditor, pickThenNext, seoulToday, shownPage } from './support/diary_editor_steps';
import { shot } from './support/screenshot';
import { api } from './support/users';

test.afterEach(() => clearFaults());

/** The app's request time limit in this build (see scripts/with_services.ts). */
const limitMs = Number(process.env.VITE_REQUEST_TIMEOUT_MS ?? 15_000);
// One fixed seed in the suite; FAULT_SEEDS="1,2,3" runs others when looking for new faults.
const seeds = (process.env.FAULT_SEEDS ?? '10').split(',').map(Number);
// The app's own words, or the backend's message when it sent one.
const failed = /잠시 후 다시 시도해/;

type Outcome = 'saved' | 'failed';
// Each action draws from its own seed, taken from its place here.
const phases = ['entry', 'event', 'comment', 'card', 'setting', 'open', 'openEvent'];

/** Calls to the faulted routes, with when they went out and when they ended, to see how long a hang lasted. */
function trackCalls(page: Page, routes: RegExp) {
  const calls: { url: string; method: string; ms: number; failed: boolean }[] = [];
  const started = new Map<object, number>();
  // Calls cut short by leaving the page did not end by themselves. Leaving begins with the new page's request;
  // until the new page is in, the old one may still send calls, which the browser then cancels.
  let leaving = false;
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) {
      leaving = true;
      started.clear();
    } else if (!leaving && routes.test(new URL(r.url()).pathname)) started.set(r, Date.now());
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) leaving = false;
  });
  const end = (failedCall: boolean) => (r: Request) => {
    const at = started.get(r);
    if (at === undefined) return;
    started.delete(r);
    calls.push({ url: r.url(), method: r.method(), ms: Date.now() - at, failed: failedCall });
  };
  page.on('requestfinished', end(false));
  page.on('requestfailed', end(true));
  return calls;
}

/** Waits for the action's own result: what a saved action shows, or its Korean failure message. */
async function outcome(saved: () => Promise<boolean>, failure: Locator): Promise<Outcome> {
  let seen = 'pending' as Outcome | 'pending';
  // Past the time limit a hung call must have ended: a spinner that runs on fails here.
  await expect
    .poll(
      async () => {
        if (await saved()) seen = 'saved';
        else if (await failure.isVisible()) seen = 'failed';
        return seen;
      },
      // Looked at often, so the time until the message shows is measured closely.
      { timeout: limitMs + 5_000, intervals: [100, 200] },
    )
    .not.toBe('pending');
  return seen as Outcome;
}

/** Opens a detail at its address, or, when its failed load offers "다시 시도", tries that instead. */
async function openOrRetry(
  page: Page,
  address: string,
  shown: () => Promise<boolean>,
  failedText: string,
): Promise<Outcome> {
  const retry = page.getByRole('button', { name: '다시 시도' });
  if (await retry.isVisible()) await retry.click();
  else await page.goto(address);
  return outcome(shown, page.getByText(failedText));
}

const at = (page: Page, pathname: string) => async () => new URL(page.url()).pathname === pathname;

const boundary = (page: Page) => page.getByText('문제가 생겼어요');

for (const seed of seeds) {
  test(`both partners keep working while calls fail, hang or come back garbled; a clean retry saves each thing once (seed ${seed})`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const { a, b } = await connectedCouple('지민', '서준');
    const partnerEntry = await writeEntry(b.idToken, { content: '서준의 하루' });
    const phoneA = await phoneOf(browser, a, '/');
    const phoneB = await phoneOf(browser, b, '/calendar');
    const pageA = phoneA.page;
    const pageB = phoneB.page;
    const routes = /^\/api\/app\/(diary|calendar|user\/push-settings)(\/|$)/;
    const calls = [pageA, pageB].map((p) => trackCalls(p, routes));
    const pageErrors: string[] = [];
    for (const p of [pageA, pageB]) p.on('pageerror', (e) => pageErrors.push(e.message));
    await expect(shownPage(pageA).getByRole('button', { name: /서준의 일기/ })).toBeVisible();

    const drawn: DrawnFault[] = [];
    const results: Record<string, Outcome> = {};
    const hungSaves: string[] = [];
    /**
     * One action under random faults (its own seed, so the draws of one action never depend on another); when it
     * did not go through, the typed text must still be on screen, and once the faults are cleared one more try
     * saves it.
     */
    const underFaults = async (name: string, act: () => Promise<Outcome>, kept: () => Promise<void>) => {
      await armRandomFaults({
        seed: seed + phases.indexOf(name),
        error: 0.25,
        hang: 0.2,
        garble: 0.2,
        // A bit past the app's limit: the app must give up first.
        hangMs: limitMs + 1_500,
        methods: ['GET', 'POST', 'PATCH'],
        paths: [
          '/api/app/diary',
          '/api/app/diary/:id',
          '/api/app/diary/:id/comments',
          '/api/app/diary/:id/feedback',
          '/api/app/calendar',
          '/api/app/calendar/:id',
          '/api/app/user/push-settings',
        ],
      });
      const startedAt = Date.now();
      results[name] = await act();
      const tookMs = Date.now() - startedAt;
      const dealt = await drawnFaults();
      drawn.push(...dealt);
      console.log(`${name} at seed ${seed}: ${results[name]} after ${JSON.stringify(dealt)}`);
      await clearFaults();
      if (results[name] === 'saved') return;
      const page = ['event', 'openEvent', 'setting'].includes(name) ? pageB : pageA;
      await shot(page, `fault-run-${name}-failed`);
      // A save that hung ends with the message once the app's own limit has passed, not with the backend.
      if (dealt.some((d) => d.kind === 'hang' && d.method !== 'GET')) {
        hungSaves.push(name);
        expect(tookMs, `${name} hung`).toBeGreaterThanOrEqual(limitMs - 100);
        expect(tookMs, `${name} hung`).toBeLessThan(limitMs + 1_500);
      }
      await kept();
      // The message of the first try goes first, so it cannot pass for the second try's.
      await expect(page.getByText(failed)).toHaveCount(0);
      expect(await act(), `${name} after the faults were cleared`).toBe('saved');
    };

    // A writes today's entry.
    const entryText = '같이 본 영화가 오래 남았어';
    await openEditor(pageA);
    await pickThenNext(pageA, '불쾌해', '서운함', '존중');
    const entryField = pageA.getByRole('textbox', { name: '내용(선택)' });
    await entryField.fill(entryText);
    await pageA.getByRole('heading', { name: '오늘의 이야기를 들려주세요!' }).click();
    await underFaults(
      'entry',
      async () => {
        await pageA.getByRole('button', { name: '저장', exact: true }).click();
        return outcome(at(pageA, '/'), pageA.getByText(failed));
      },
      async () => {
        await expect(entryField).toHaveValue(entryText);
      },
    );

    // B creates an event.
    const eventTitle = '영화 보기';
    await pageB
      .getByRole('navigation', { name: '메인 메뉴' })
      .getByRole('button', { name: '새로 작성' })
      .click();
    const editor = shownPage(pageB);
    await editor.getByRole('textbox', { name: '일정 제목' }).fill(eventTitle);
    await editor.getByRole('textbox', { name: '메모' }).fill('팝콘은 내가 살게');
    await underFaults(
      'event',
      async () => {
        await pageB.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await pageB
          .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
          .last()
          .getByRole('button', { name: '저장' })
          .click();
        return outcome(at(pageB, '/calendar'), pageB.getByText(failed));
      },
      async () => {
        await expect(editor.getByRole('textbox', { name: '일정 제목' })).toHaveValue(eventTitle);
        await expect(editor.getByRole('textbox', { name: '메모' })).toHaveValue('팝콘은 내가 살게');
      },
    );

    // B opens the event; when its own load fails the screen says so, and trying again shows it.
    const today = seoulToday().text;
    const eventsOfToday = () =>
      api<{ list: { id: string; title: string }[] }>(
        b.idToken,
        'GET',
        `/api/app/calendar?at=${today}T12:00:00.000`,
      );
    const eventId = (await eventsOfToday()).list.find((e) => e.title === eventTitle)!.id;
    await underFaults(
      'openEvent',
      () =>
        openOrRetry(
          pageB,
          `/calendar/${eventId}`,
          () => pageB.getByRole('heading', { name: eventTitle }).isVisible(),
          '일정을 불러오지 못했어요',
        ),
      async () => {
        await expect(boundary(pageB)).toHaveCount(0);
      },
    );

    // A opens B's entry; when its own load fails the screen says so, and trying again shows it.
    await pageA.goto('/');
    await underFaults(
      'open',
      () =>
        openOrRetry(
          pageA,
          `/diary/${partnerEntry}`,
          () => pageA.getByText('서준의 하루').isVisible(),
          '일기를 불러오지 못했어요',
        ),
      async () => {
        await expect(boundary(pageA)).toHaveCount(0);
      },
    );

    // A comments on it.
    const commentText = '나도 그 장면 좋았어';
    const commentField = pageA.getByRole('textbox', { name: '답글을 입력해주세요 :)' });
    await commentField.fill(commentText);
    await underFaults(
      'comment',
      async () => {
        await pageA.getByRole('button', { name: '댓글 보내기' }).click();
        return outcome(
          // Sent: on the list, or at least off the field.
          async () =>
            (await pageA.getByRole('list', { name: '댓글' }).getByText(commentText).isVisible()) ||
            (await commentField.inputValue()) === '',
          pageA.getByText('댓글을 보내지 못했어요. 잠시 후 다시 시도해주세요.'),
        );
      },
      async () => {
        await expect(commentField).toHaveValue(commentText);
      },
    );

    // A sends a card on B's entry.
    const cardText = '오늘 하루도 고생 많았어';
    await pageA.getByRole('button', { name: '공감카드 보내기' }).click();
    const cardField = pageA.getByRole('textbox', { name: /공감 메세지를 작성해주세요/ });
    await cardField.fill(cardText);
    await pageA.getByRole('radio', { name: '카드 색상 4' }).click();
    await underFaults(
      'card',
      async () => {
        await pageA.getByRole('button', { name: '보내기', exact: true }).click();
        return outcome(at(pageA, `/diary/${partnerEntry}`), pageA.getByText(failed));
      },
      async () => {
        await expect(cardField).toHaveValue(cardText);
      },
    );

    // B turns the diary reminders off.
    await pageB.goto('/my');
    await pageB.getByRole('button', { name: '알림설정' }).click();
    const toggle = pageB.getByRole('switch', { name: '다이어리 알림' });
    await expect(toggle).toBeChecked();
    await underFaults(
      'setting',
      async () => {
        const ended = pageB.waitForEvent('requestfinished', (r) => r.url().endsWith('/user/push-settings'));
        const gaveUp = pageB.waitForEvent('requestfailed', (r) => r.url().endsWith('/user/push-settings'));
        await toggle.click();
        const answer = await Promise.race([ended.then((r) => r.response()), gaveUp.then(() => null)]);
        if (answer?.ok()) {
          await expect(toggle).not.toBeChecked();
          return 'saved';
        }
        await expect(
          pageB.getByText('알림 설정을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.'),
        ).toBeVisible();
        return 'failed';
      },
      async () => {
        await expect(toggle).toBeChecked();
      },
    );

    for (const page of [pageA, pageB]) await expect(boundary(page)).toHaveCount(0);
    // The seed deals out each kind at least once, and some action does not go through at first.
    expect.soft(new Set(drawn.map((d) => d.kind))).toEqual(new Set(['error', 'hang', 'garble']));
    expect.soft(Object.values(results)).toContain('failed');
    expect.soft(hungSaves.length).toBeGreaterThan(0);

    // Every hung call the app made ended at its own limit, not when the backend gave up.
    const all = calls.flat();
    const hung = all.filter((c) => c.failed);
    expect(hung.length).toBeGreaterThan(0);
    for (const c of hung) {
      expect(c.ms, `${c.method} ${c.url}`).toBeGreaterThanOrEqual(limitMs - 100);
      expect(c.ms, `${c.method} ${c.url}`).toBeLessThan(limitMs + 1_000);
    }
    expect(all.filter((c) => !c.failed && c.ms >= limitMs)).toEqual([]);

    // Each thing exists exactly once.
    const range = `startAt=${today}T00:00:00.000&endAt=${today}T23:59:59.000`;
    const diaries = await api<{
      list: { id: string; content?: string; feedbackCard?: { content: string } }[];
    }>(a.idToken, 'GET', `/api/app/diary?${range}`);
    expect(diaries.list.filter((d) => d.content === entryText)).toHaveLength(1);
    expect(diaries.list.find((d) => d.id === partnerEntry)?.feedbackCard?.content).toBe(cardText);
    const commentList = await api<{ list: { content: string }[] }>(
      a.idToken,
      'GET',
      `/api/app/diary/${partnerEntry}/comments`,
    );
    expect(commentList.list.filter((c) => c.content === commentText)).toHaveLength(1);
    const events = await eventsOfToday();
    expect(events.list.filter((e) => e.title === eventTitle)).toHaveLength(1);
    expect(await api(b.idToken, 'GET', '/api/app/user/my-info')).toMatchObject({ enableDiaryPush: false });

    for (const page of [pageA, pageB]) await expect(boundary(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
    await phoneA.context.close();
    await phoneB.context.close();
  });
}
