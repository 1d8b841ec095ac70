import { expect, test, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { connectedCouple, phoneOf } from './support/couple';
import { Finger, pointIn } from './support/finger';
import { shot } from './support/screenshot';
import { api, type RegisteredUser } from './support/users';

/** The day `n` days from today in Seoul, as the app's clock sees it. */
function seoulDay(n: number): { y: number; m: number; d: number; dashes: string } {
  const t = new Date(Date.now() + 9 * 3600_000 + n * 86_400_000);
  const [y, m, d] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
  const p = (v: number) => String(v).padStart(2, '0');
  return { y, m, d, dashes: `${y}-${p(m)}-${p(d)}` };
}

/** Day 1 is the anniversary: with it `daysAgo` days back, today is day `daysAgo + 1`. */
const setAnniversary = (user: RegisteredUser, daysAgo: number) =>
  api(user.idToken, 'PATCH', '/api/app/user/edit/anniversary', {
    eventAt: `${seoulDay(-daysAgo).dashes}T00:00:00.000`,
    type: 'firstMetting',
  });

const dayButton = (page: Page, day: { y: number; m: number; d: number }) =>
  page.getByRole('button', { name: new RegExp(`^${day.y}년 ${day.m}월 ${day.d}일(,|$)`) });

test('the next milestone shows on the my page and follows a new anniversary at once', async ({ browser }) => {
  const { a } = await connectedCouple('지민', '서준');
  // Today is day 88, so 100일 is twelve days away.
  await setAnniversary(a, 87);
  const { context, page } = await phoneOf(browser, a, '/my');
  await expect(page.getByRole('button', { name: 'D+87, 기념일 수정' })).toBeVisible();
  await expect(page.getByText('다음 기념일 · 100일 (D-12)', { exact: true })).toBeVisible();
  await shot(page, 'my-next-milestone');
  await expectNoSeriousA11yViolations(page);

  // From another phone (or the editor) the anniversary moves: today becomes the 100th day.
  await setAnniversary(a, 99);
  await page.reload();
  await expect(page.getByText('다음 기념일 · 100일 (D-day)', { exact: true })).toBeVisible();
  await context.close();
});

test('a milestone day carries a heart in the month and a read-only row above its events', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { a, b } = await connectedCouple('지민', '서준');
  await setAnniversary(a, 87);
  const hundred = seoulDay(12);
  await api(b.idToken, 'POST', '/api/app/calendar', {
    startAt: `${hundred.dashes}T19:00:00.000`,
    endAt: `${hundred.dashes}T21:00:00.000`,
    title: '기념 저녁',
    allday: false,
    color: 4294471257,
    intervals: [],
    type: 'date',
  });
  const { context, page } = await phoneOf(browser, a, '/calendar');
  await expect(page.getByRole('heading', { name: '캘린더' })).toBeVisible();
  if (hundred.m !== seoulDay(0).m) await page.getByRole('button', { name: '다음 달' }).click();
  const marks = page.waitForResponse((r) => r.url().includes('/api/app/couple/milestones') && r.ok());
  await dayButton(page, hundred).click();
  await marks;

  // The day's name tells of both its milestone and its event; the grid draws a heart beside the dot.
  await expect(dayButton(page, hundred)).toHaveAccessibleName(
    `${hundred.y}년 ${hundred.m}월 ${hundred.d}일, 기념일 100일, 일정 1개`,
  );
  await expect(dayButton(page, hundred).locator('.calendar-marks__heart')).toHaveCount(1);
  const milestones = page.getByRole('list', { name: '기념일' });
  await expect(milestones.getByRole('listitem')).toHaveText(['100일하루종일']);
  await expect(page.getByRole('list', { name: '일정 목록' }).getByRole('button')).toHaveText([/^기념 저녁/]);
  // The count is of events only.
  await expect(page.locator('.calendar-home__count')).toHaveText('1개의 일정');
  await shot(page, 'calendar-milestone-day');
  await expectNoSeriousA11yViolations(page);

  // The row is for reading: a tap opens nothing.
  await milestones.getByText('100일').click();
  await expect(page).toHaveURL(/\/calendar$/);

  // Another day of the month selected, the milestone day keeps its heart beside its dot.
  const other = { ...hundred, d: hundred.d === 1 ? 2 : 1 };
  await dayButton(page, other).click();
  await expect(page.getByRole('list', { name: '기념일' })).toHaveCount(0);
  await expect(dayButton(page, hundred).locator('.calendar-marks__heart')).toHaveCount(1);
  await shot(page, 'calendar-milestone-heart');
  await context.close();
});

test('turning the month with the arrows brings its hearts and event dots with it', async ({ browser }) => {
  const { a, b } = await connectedCouple('가온', '라희');
  // The 100th day and an event fall on the 15th of next month.
  const now = seoulDay(0);
  const [ny, nm] = now.m === 12 ? [now.y + 1, 1] : [now.y, now.m + 1];
  const target = { y: ny, m: nm, d: 15 };
  const days = Math.round((Date.UTC(ny, nm - 1, 15) - Date.UTC(now.y, now.m - 1, now.d)) / 86_400_000);
  await setAnniversary(a, 99 - days);
  const dashes = `${ny}-${String(nm).padStart(2, '0')}-15`;
  await api(b.idToken, 'POST', '/api/app/calendar', {
    startAt: `${dashes}T19:00:00.000`,
    endAt: `${dashes}T21:00:00.000`,
    title: '백일 저녁',
    allday: false,
    color: 4294471257,
    intervals: [],
    type: 'date',
  });
  const { context, page } = await phoneOf(browser, a, '/calendar');
  await expect(page.getByRole('heading', { name: '캘린더' })).toBeVisible();
  const finger = await Finger.of(page);
  await finger.tap(await pointIn(page.getByRole('button', { name: '다음 달' })));
  // No day tapped: the month's marks come with the month.
  await expect(dayButton(page, target)).toHaveAccessibleName(
    `${target.y}년 ${target.m}월 ${target.d}일, 기념일 100일, 일정 1개`,
  );
  await expect(dayButton(page, target).locator('.calendar-marks__heart')).toHaveCount(1);
  await shot(page, 'calendar-next-month-marks');
  // Back again, the day list still belongs to the day selected before (today), with its own count.
  await finger.tap(await pointIn(page.getByRole('button', { name: '이전 달' })));
  await expect(dayButton(page, now)).toBeVisible();
  await expect(page.locator('.calendar-home__count')).toHaveText('0개의 일정');
  await context.close();
});
