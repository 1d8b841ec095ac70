/*
 * Checks that the home tells a failed load from a day without entries. An entry is written and
 * shown first, so there is something to lose; then the list and the calendar each fail once when
 * the day is tapped. The day's mark has to survive that, and a second tap brings the entry back.
 */
import { expect, test } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { seoulToday } from './support/diary_editor_steps';
import { shot } from './support/screenshot';
import { api } from './support/users';

test.afterEach(() => clearFaults());

test('a failed list load says so instead of claiming an empty day, and keeps the marks', async ({
  browser,
}) => {
  const { a } = await connectedCouple('채원', '지호');
  const today = seoulToday();
  await api(a.idToken, 'POST', '/api/app/diary', {
    emotionLevel: 60,
    emotionType: 'unrest',
    diaryAt: `${today.text}T10:00:00.000`,
    feelRef: 'feel-unrest-tense',
    needsRef: 'need-safety-trust',
    mediaUris: [],
    content: '발표 전날',
  });
  const { page, context } = await phoneOf(browser, a, '/');
  const day = page.getByRole('button', {
    name: new RegExp(`^${today.y}년 ${today.m}월 ${today.d}일, 불안해`),
  });
  await expect(day).toBeVisible();
  await expect(page.getByRole('button', { name: '채원의 일기, 불안해' })).toBeVisible();

  // Tapping the day asks for both the list and the calendar, so both are made to fail. Each fault
  // is used up by one request, which lets the later tap succeed.
  await armFault({ method: 'GET', path: '/api/app/diary', status: 503, count: 1 });
  await armFault({ method: 'GET', path: '/api/app/diary/calendar', status: 503, count: 1 });
  await day.click();
  await expect(page.getByText('일기를 불러오지 못했어요')).toBeVisible();
  await expect(page.getByText('당겨서 다시 시도해주세요')).toBeVisible();
  // A zero count passes at once, so it comes after the failure text is on show.
  await expect(page.getByText('작성된 일기가 없어요')).toHaveCount(0);
  // The button's name includes the emotion, so finding it again proves that the mark outlived the
  // failed calendar load.
  await expect(day).toBeVisible();
  await shot(page, 'diary-home-load-failed');

  await day.click();
  await expect(page.getByRole('button', { name: '채원의 일기, 불안해' })).toBeVisible();
  await context.close();
});
