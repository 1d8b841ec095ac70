/*
 * Taps the export button through two kinds of failed answer and then a good one, checking that the
 * screen stays and the error shows until the download arrives. Each fault covers a single request.
 */
import { expect, test } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { writeEntry } from './support/diary_detail_setup';
import { Finger, pointIn } from './support/finger';
import { shot } from './support/screenshot';

test.afterEach(clearFaults);

test('a slow export that then fails says so, keeps the screen, and the next tap exports', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  await writeEntry(a.idToken, { content: '느린 날' });
  const { context, page } = await phoneOf(browser, a, '/my/export');
  await expect(page.getByRole('radio', { name: '전체' })).toBeVisible();
  const finger = await Finger.of(page);
  const button = await pointIn(page.getByRole('button', { name: '내보내기', exact: true }));

  // The first answer is a 503 held for 1500 ms, long enough to see the progress at 0.0MB. The
  // garbled one has no delayMs, so its progress is not checked.
  for (const fault of [{ status: 503, delayMs: 1500 }, { garble: true }]) {
    await armFault({ method: 'GET', path: '/api/app/couple/export', count: 1, ...fault });
    await finger.tap(button);
    if (fault.delayMs) await expect(page.getByText('내보내는 중… 0.0MB')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('내보내지 못했어요. 잠시 후 다시 시도해주세요');
    await expect(page).toHaveURL(/\/my\/export$/);
  }
  await shot(page, 'export-fault');

  // The wait starts before the tap so that a quick download cannot be missed.
  const download = page.waitForEvent('download');
  await finger.tap(button);
  expect((await download).suggestedFilename()).toMatch(/^우리의-일기장-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await context.close();
});
