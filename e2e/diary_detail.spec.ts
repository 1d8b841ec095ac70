/*
 * Walks through the entry detail as its author and as the partner, since the two see different
 * texts and buttons. Entries, comments and cards are prepared through the API, then read, changed
 * and deleted on screen. Results are confirmed on the detail, in the requests sent, in the
 * backend, or on the home, which has to follow a deleted entry and a changed comment count.
 */
import { expect, test, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { connectedCouple, phoneOf } from './support/couple';
import { seoulToday, uploadPhoto, webpPhoto, writeComment, writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';
import { api } from './support/users';

const commentField = (page: Page) => page.getByRole('textbox', { name: '답글을 입력해주세요 :)' });
const bubbles = (page: Page) => page.getByRole('list', { name: '댓글' }).getByRole('listitem');

test('the partner sees the entry in full: emotion, feeling, need, photos, and is invited to answer', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  // The phone is opened before the entry exists because its page is needed to produce the test
  // photos; the entry is visited afterwards.
  const { context, page } = await phoneOf(browser, b, '/onboarding');
  // The pictures are made in the partner's page but uploaded with the author's token, as the entry
  // is the author's.
  const photos = [
    await uploadPhoto(a.idToken, await webpPhoto(page, '#ff9f7a')),
    await uploadPhoto(a.idToken, await webpPhoto(page, '#7ab8ff')),
  ];
  // No feeling or need is given, so the “외로움” and “대화” expected below come from the helper's
  // defaults.
  const id = await writeEntry(a.idToken, {
    emotionType: 'sad',
    emotionLevel: 40,
    content: '오늘은 조금 외로웠어.\n그래도 저녁은 맛있었다.',
    mediaUris: photos,
  });
  await page.goto(`/diary/${id}`);

  const emotion = page.getByRole('region', { name: '오늘의 감정 슬픔 40°C' });
  await expect(emotion).toContainText('Today');
  await expect(emotion).toContainText('40°C');
  await expect(page.getByText('Feel', { exact: true })).toBeVisible();
  await expect(page.getByText('외로움', { exact: true })).toBeVisible();
  await expect(page.getByText('Want', { exact: true })).toBeVisible();
  await expect(page.getByText('대화', { exact: true })).toBeVisible();
  await expect(page.getByText('그래도 저녁은 맛있었다.')).toBeVisible();
  await expect(page.getByText('공감 대기중')).toBeVisible();
  await expect(page.getByText('0개의 댓글')).toBeVisible();
  await expect(page.getByText('지민님이 당신의 공감을 기다리고 있어요!')).toBeVisible();
  await expect(page.getByRole('button', { name: '공감카드 보내기' })).toBeVisible();

  // Two photos share the row as two equal squares, shown from the backend.
  const first = page.getByRole('button', { name: '사진 1' });
  const second = page.getByRole('button', { name: '사진 2' });
  await expect(first.locator('img')).toHaveJSProperty('complete', true);
  // “complete” is also true for an image that failed to load, but its natural width would then be
  // 0. A width of 240 shows that the picture really arrived.
  expect(await first.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(240);
  const [boxA, boxB] = [await first.boundingBox(), await second.boundingBox()];
  // Sizes may be fractions of a pixel, so they are rounded before comparing. Equal width and
  // height make a square, and equal widths make the pair match.
  expect(Math.round(boxA!.width)).toBe(Math.round(boxA!.height));
  expect(Math.round(boxA!.width)).toBe(Math.round(boxB!.width));
  await shot(page, 'detail-partner');
  await expectNoSeriousA11yViolations(page);

  await second.click();
  const viewer = page.getByRole('dialog', { name: '사진 2' });
  // The list counts from 0, so the second photo is photos[1]; this proves that the viewer opened
  // the one that was tapped.
  await expect(viewer.getByRole('img', { name: '사진 2' })).toHaveAttribute('src', photos[1]);
  await shot(page, 'detail-photo-viewer');
  await expectNoSeriousA11yViolations(page);
  await viewer.getByRole('button', { name: '닫기' }).click();
  await expect(viewer).toBeHidden();
  await context.close();
});

// The author waits for a card and cannot send one, so the button has to be absent and not merely
// disabled.
test('the author sees the waiting text and no send button; the menu deletes the entry after asking', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken, {
    emotionType: 'happy',
    emotionLevel: 70,
    feelRef: 'feel-happy-flutter',
  });
  const { context, page } = await phoneOf(browser, a, `/diary/${id}`);
  await expect(page.getByRole('region', { name: '오늘의 감정 행복 70°C' })).toBeVisible();
  await expect(page.getByText('작성된 공감카드가 없어요!')).toBeVisible();
  await expect(page.getByRole('button', { name: '공감카드 보내기' })).toHaveCount(0);
  // The ring: 70 of the track colour, 30 of the empty colour.
  const shares = await page
    .locator('svg circle[data-slice]')
    .evaluateAll((cs) => cs.map((c) => [c.getAttribute('stroke'), Number(c.getAttribute('data-share'))]));
  // The shares are compared exactly: level 70 gives 0.7 and the rest must read 0.3. A plain 1 -
  // 0.7 in floating point is 0.30000000000000004 and would not match.
  expect(shares).toEqual([
    ['rgba(255, 203, 90, 1)', 0.7],
    ['rgba(255, 232, 185, 1)', 0.3],
  ]);
  await shot(page, 'detail-own');

  await page.getByRole('button', { name: '더보기' }).click();
  await page.getByRole('button', { name: '삭제하기' }).click();
  const sheet = page.getByRole('alertdialog', { name: '정말 삭제 하시겠습니까?' });
  // Deleting an entry also takes its comments and cards, and the question says so; the sheet for a
  // single comment has no such text.
  await expect(sheet).toContainText('다이어리에 작성된 댓글, 공감카드 모두 사라져요!');
  await shot(page, 'detail-delete-confirm');
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: '확인' }).click();
  await expect(page).not.toHaveURL(new RegExp(`/diary/${id}$`));
  // The helper rejects on an error answer, and the 404 in its message shows that the entry is gone
  // from the backend too.
  await expect(api(a.idToken, 'GET', `/api/app/diary/${id}`)).rejects.toThrow(/404/);
  // The home forgets the entry and its mark.
  await expect(page.getByText('작성된 일기가 없어요')).toBeVisible();
  // The mark's label ends with the emotion and how many partners wrote, so the pattern leaves the
  // day at its start open.
  await expect(page.getByRole('button', { name: /, 행복해, 한 사람 작성$/ })).toHaveCount(0);
  await context.close();
});

// The requests are recorded throughout and compared at the end, which tells a changed comment from
// a new one by whether the body carries an id.
test('comments: write, change through 수정, a tap outside makes the next send a new one, delete after asking', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken);
  await writeComment(b.idToken, id, '많이 외로웠구나');
  const { context, page } = await phoneOf(browser, a, `/diary/${id}`);
  await expect(bubbles(page)).toHaveCount(1);
  // The partner's bubble is headed by their name and has no menu.
  await expect(bubbles(page).first()).toContainText('서준');
  // Only the author's own comments get a menu, and so far the list holds just the partner's.
  await expect(page.getByRole('button', { name: '댓글 메뉴' })).toHaveCount(0);

  // An empty field sends nothing.
  const posts: unknown[] = [];
  // Listening starts before the empty send, so a request wrongly caused by it would be counted.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/app/diary/${id}/comments`))
      posts.push(r.postDataJSON());
  });
  await page.getByRole('button', { name: '댓글 보내기' }).click();

  await commentField(page).fill('고마워');
  await page.getByRole('button', { name: '댓글 보내기' }).click();
  await expect(bubbles(page)).toHaveCount(2);
  await expect(commentField(page)).toHaveValue('');
  // Newest first.
  await expect(bubbles(page).nth(0)).toContainText('고마워');
  await expect(bubbles(page).nth(1)).toContainText('많이 외로웠구나');
  await expect(page.getByText('2개의 댓글')).toBeVisible();

  // The user has one comment of their own at this point, so a single menu button matches; later
  // there are two.
  await page.getByRole('button', { name: '댓글 메뉴' }).click();
  await expect(page.getByRole('menu', { name: '댓글 메뉴' })).toBeVisible();
  await shot(page, 'detail-comment-menu');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('menuitem', { name: '수정' }).click();
  await expect(commentField(page)).toHaveValue('고마워');
  await commentField(page).fill('정말 고마워');
  await page.getByRole('button', { name: '댓글 보내기' }).click();
  await expect(bubbles(page).nth(0)).toContainText('정말 고마워');
  // Still two bubbles: the change replaced the text and added nothing.
  await expect(bubbles(page)).toHaveCount(2);

  await page.getByRole('button', { name: '댓글 메뉴' }).click();
  await page.getByRole('menuitem', { name: '수정' }).click();
  await expect(commentField(page)).toHaveValue('정말 고마워');
  // Tapping the entry's text ends the change without clearing the field, so the next send has no
  // id although the old text was still there.
  await page.getByText('오늘은 조금 외로웠어.').click();
  await expect(commentField(page)).toHaveValue('정말 고마워');
  await commentField(page).fill('내일 만나자');
  await page.getByRole('button', { name: '댓글 보내기' }).click();
  await expect(bubbles(page)).toHaveCount(3);
  await expect(bubbles(page).nth(0)).toContainText('내일 만나자');
  await expect(bubbles(page).nth(1)).toContainText('정말 고마워');
  // Two new comments and one change make three. A request from the empty field would have been a
  // fourth.
  expect(posts).toHaveLength(3);
  // The second request is the change; its id is read from the request because the comment was
  // written on screen and the test was not told it.
  const editedId = (posts[1] as { id?: string }).id;
  expect(posts).toEqual([
    { content: '고마워' },
    { content: '정말 고마워', id: editedId },
    { content: '내일 만나자' },
  ]);
  // Needed because the comparison above takes the id from the same request and would also pass if
  // it were undefined.
  expect(editedId).toMatch(/^\d+$/);
  await shot(page, 'detail-comments');

  // The newest comment is at the top, so the first menu belongs to “내일 만나자”.
  await page.getByRole('button', { name: '댓글 메뉴' }).first().click();
  await page.getByRole('menuitem', { name: '삭제' }).click();
  const sheet = page.getByRole('alertdialog', { name: '정말 삭제 하시겠습니까?' });
  await expect(sheet.getByRole('paragraph')).toHaveCount(0);
  await sheet.getByRole('button', { name: '확인' }).click();
  await expect(bubbles(page)).toHaveCount(2);
  await expect(page.getByText('내일 만나자')).toHaveCount(0);

  // The home's list follows the count.
  await page.getByRole('button', { name: '뒤로' }).click();
  // Two remain: the partner's comment and the changed one. The home has to show this count after
  // the step back.
  await expect(page.getByRole('button', { name: '지민의 일기, 슬퍼' })).toContainText('2개의 댓글');
  await context.close();
});

test('the partner changes and deletes their card from its menu', async ({ browser }) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken);
  await api(b.idToken, 'POST', `/api/app/diary/${id}/feedback`, { content: '힘내요', cardColor: 4294374655 });
  const { context, page } = await phoneOf(browser, b, `/diary/${id}`);
  const card = page.getByRole('region', { name: '공감카드' });
  await expect(card).toContainText('힘내요');
  await expect(page.getByText('1개')).toBeVisible();

  await card.getByRole('button', { name: '공감카드 메뉴' }).click();
  await page.getByRole('button', { name: '수정하기' }).click();
  // The card's id travels in the query, which sets changing a card apart from writing a new one.
  await expect(page).toHaveURL(/\/feedback\?feedbackId=\d+$/);
  const field = page.getByRole('textbox', { name: /공감 메세지를 작성해주세요/ });
  await expect(field).toHaveValue('힘내요');
  // The editor starts from the stored card, so its colour is preselected along with its text.
  await expect(page.getByRole('radio', { name: '카드 색상 2' })).toHaveAttribute('aria-checked', 'true');
  await field.fill('힘내요, 사랑해요');
  await page.getByRole('button', { name: '보내기', exact: true }).click();
  await expect(card).toContainText('힘내요, 사랑해요');

  await card.getByRole('button', { name: '공감카드 메뉴' }).click();
  await page.getByRole('button', { name: '삭제하기' }).click();
  await page
    .getByRole('alertdialog', { name: '정말 삭제 하시겠습니까?' })
    .getByRole('button', { name: '확인' })
    .click();
  await expect(card).toBeHidden();
  // With the card gone the partner is invited to answer again, as before any card was sent.
  await expect(page.getByText('지민님이 당신의 공감을 기다리고 있어요!')).toBeVisible();
  await context.close();
});

// The stored entry is changed through the API while the editor is open, so the new text can reach
// the detail only by loading the entry again.
test('수정하기 opens the entry in the editor; once it closes the detail shows the entry as stored', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken, { content: '처음 쓴 일기' });
  const { context, page } = await phoneOf(browser, a, `/diary/${id}`);
  await expect(page.getByText('처음 쓴 일기')).toBeVisible();
  await page.getByRole('button', { name: '더보기' }).click();
  await expect(page.getByRole('dialog', { name: '수정 또는 삭제' })).toBeVisible();
  await page.getByRole('button', { name: '수정하기' }).click();
  await expect(page).toHaveURL(new RegExp(`/diary/${id}/edit$`));
  await expect(page.getByText('수정중')).toBeVisible();

  // Changed meanwhile (as the editor's save would), then the editor is left.
  await api(a.idToken, 'POST', '/api/app/diary', {
    id,
    emotionLevel: 90,
    emotionType: 'happy',
    diaryAt: `${seoulToday()}T12:00:00.000`,
    feelRef: 'feel-happy-flutter',
    needsRef: 'need-love-talk',
    mediaUris: [],
    content: '고쳐 쓴 일기',
  });
  // Nothing was typed, but leaving the editor asks for confirmation, which has to be answered
  // before it closes.
  await page.goBack();
  await page
    .getByRole('alertdialog', { name: '다이어리 작성을 그만할까요?' })
    .getByRole('button', { name: '그만하기' })
    .click();
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  await expect(page.getByText('고쳐 쓴 일기')).toBeVisible();
  // Emotion and level have changed as well, so the check covers the whole entry and not just its
  // text.
  await expect(page.getByRole('region', { name: '오늘의 감정 행복 90°C' })).toBeVisible();
  await context.close();
});
