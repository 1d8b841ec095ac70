/*
 * Drives the notification settings page and compares three things: what it shows, what it sends,
 * and what the backend stores. The first test holds each request open to see the page in between,
 * then follows the time sheet through a dismissal and a save. The other two reach the page by
 * different routes, from the inbox and again from the my page, and check that it shows the values
 * already stored or just changed. Each test connects its own couple, so the settings changed in
 * one do not reach another.
 */
import { expect, test, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { api } from './support/users';

/**
 * The time is part of the button's accessible name, as in "알림 시간 오후 08:00, 변경". Finding the button
 * therefore also checks the time on show.
 */
const timeButton = (page: Page, text: string) =>
  page.getByRole('button', { name: `알림 시간 ${text}, 변경` });

test('each switch sends one key and moves once the backend took it; the time is chosen in a sheet', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  const { context, page } = await phoneOf(browser, a, '/my');
  await page.getByRole('button', { name: '알림설정' }).click();
  await expect(page).toHaveURL(/\/setting-notification$/);
  await expect(timeButton(page, '오후 08:00')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const bodies: unknown[] = [];
  let release = () => {};
  // Each request stops here until the test calls release. The body is pushed and release replaced
  // in the same synchronous run, so once the test sees the new length in bodies, release belongs
  // to that request.
  await page.route('**/api/app/user/push-settings', async (route) => {
    bodies.push(route.request().postDataJSON());
    await new Promise<void>((r) => (release = r));
    await route.continue();
  });
  const switches = [
    ['다이어리 작성 알림', 'enableReminderPush'],
    ['다이어리 알림', 'enableDiaryPush'],
    ['일정 알림', 'enableSchedulerPush'],
  ] as const;
  for (const [i, [label, key]] of switches.entries()) {
    const toggle = page.getByRole('switch', { name: label });
    await expect(toggle).toBeChecked();
    await toggle.click();
    // The first switch has i = 0 and waits for one body, the third waits for three. A tap that
    // sent nothing would stop here.
    await expect.poll(() => bodies.length).toBe(i + 1);
    // Still on while the backend has not answered.
    await expect(toggle).toBeChecked();
    release();
    await expect(toggle).not.toBeChecked();
    // An exact comparison: the first body must be { enableReminderPush: false } and may not carry
    // the other switches along.
    expect(bodies[i]).toEqual({ [key]: false });
  }
  // From here on requests must go through unheld, since nothing calls release for the time change.
  await page.unroute('**/api/app/user/push-settings');
  expect(await api(a.idToken, 'GET', '/api/app/user/my-info')).toMatchObject({
    enableReminderPush: false,
    enableDiaryPush: false,
    enableSchedulerPush: false,
  });

  const sent: unknown[] = [];
  // Listening starts after the switches are done, so sent holds time changes only.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/app/user/push-settings')) sent.push(r.postDataJSON());
  });
  // A dismissed sheet sends nothing.
  await timeButton(page, '오후 08:00').click();
  const sheet = page.getByRole('heading', { name: '일기 작성 알림' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  // Waits until the first sheet has left the document, so that the next tap opens a new one.
  await expect(sheet).toHaveCount(0);

  await timeButton(page, '오후 08:00').click();
  await expect(page.getByText('매일 설정해 둔 시간에 일기 알림을 전송해 드릴게요!')).toBeVisible();
  await page.locator('ion-picker-column-option', { hasText: /^30$/ }).first().click();
  await shot(page, 'reminder-sheet');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: '설정하기' }).click();
  await expect(timeButton(page, '오후 08:30')).toBeVisible();
  // The list must hold exactly this one body, which also proves that the dismissed sheet sent
  // nothing. Only the minutes were picked, so 오후 08:00 becomes 20:30.
  await expect.poll(() => sent).toEqual([{ reminderTime: '20:30' }]);
  await expect
    .poll(
      async () =>
        (await api<{ reminderTime: string }>(a.idToken, 'GET', '/api/app/user/my-info')).reminderTime,
    )
    .toBe('20:30');
  await context.close();
});

test('opened from the inbox before the my page was loaded, the settings show the stored values', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하나', '두리');
  // Set through the API before the page opens, so the page can learn of it only from the backend.
  // With one switch off and two on, a page showing everything as on would fail.
  await api(a.idToken, 'PATCH', '/api/app/user/push-settings', { enableDiaryPush: false });
  const { context, page } = await phoneOf(browser, a, '/notification');
  await page.getByRole('button', { name: '알림 설정' }).click();
  await expect(page).toHaveURL(/\/setting-notification$/);
  await expect(page.getByRole('switch', { name: '다이어리 작성 알림' })).toBeChecked();
  await expect(page.getByRole('switch', { name: '다이어리 알림' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '일정 알림' })).toBeChecked();
  await expect(timeButton(page, '오후 08:00')).toBeVisible();
  await context.close();
});

test('a change made in the settings is what they show when opened again from the my page', async ({
  browser,
}) => {
  const { a } = await connectedCouple('가을', '겨울');
  const { context, page } = await phoneOf(browser, a, '/my');
  const open = async () => {
    await page.getByRole('button', { name: '알림설정' }).click();
    await expect(page).toHaveURL(/\/setting-notification$/);
  };
  await open();
  const toggle = page.getByRole('switch', { name: '일정 알림' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await timeButton(page, '오후 08:00').click();
  await page.locator('ion-picker-column-option', { hasText: /^30$/ }).first().click();
  await page.getByRole('button', { name: '설정하기' }).click();
  await expect(timeButton(page, '오후 08:30')).toBeVisible();
  // The button may show the new time before the save is stored. Waiting for the backend keeps a
  // save still under way out of the steps that follow.
  await expect
    .poll(
      async () =>
        (await api<{ reminderTime: string }>(a.idToken, 'GET', '/api/app/user/my-info')).reminderTime,
    )
    .toBe('20:30');

  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page).toHaveURL(/\/my$/);
  // Slow the reload, so what shows first is what the my page holds.
  await page.route('**/api/app/user/my-info', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await open();
  await expect(page.getByRole('switch', { name: '일정 알림' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '다이어리 알림' })).toBeChecked();
  await expect(timeButton(page, '오후 08:30')).toBeVisible();
  await context.close();
});
