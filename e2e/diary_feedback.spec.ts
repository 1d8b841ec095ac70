/*
 * Runs the card screen against the backend from both partners' sides: writing and sending a new
 * card, leaving without saving, and reopening a card whose colour is not offered. Each test
 * connects a fresh couple, lets one partner write an entry through the API and opens it as the
 * other. What the screen sends is read from the POST itself, and what was kept is read back from
 * the author's page or the API. Request listeners are set before the tap that triggers them.
 */
import { expect, test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { connectedCouple, openAs } from './support/couple';
import { writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';
import { api } from './support/users';

test('the partner sends a card with a recommended message put in at the cursor and the third colour; the author sees it', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken, { emotionType: 'sad', content: '오늘은 조금 외로웠어.' });
  // The messages are read from the backend and not written into the test, so the chip's name and
  // the expected text below follow whatever it recommends for this entry.
  const messages = await api<string[]>(b.idToken, 'GET', `/api/app/diary/${id}/recommand-messages`);

  // Counts the haptic pulses the app asks for.
  const contextB = await browser.newContext();
  // The script runs before the page's own scripts on every document load, so the stub is in place
  // before the app can vibrate. A new load also starts the list afresh.
  await contextB.addInitScript(() => {
    (window as unknown as { __pulses: number[][] }).__pulses = [];
    navigator.vibrate = (pattern: VibratePattern) => {
      // vibrate takes a number or a list; wrapping and flattening gives a list either way, so 10
      // becomes [10] and [10, 20] stays as it is.
      (window as unknown as { __pulses: unknown[] }).__pulses.push([pattern].flat());
      return true;
    };
  });
  const page = await contextB.newPage();
  await openAs(page, b, `/diary/${id}`);
  await page.getByRole('button', { name: '공감카드 보내기' }).click();
  await expect(page).toHaveURL(new RegExp(`/diary/${id}/feedback$`));

  // A new card: first colour, the second emoji, an empty message.
  await expect(page.getByText('지민', { exact: true })).toBeVisible();
  await expect(page.getByText('이모지로 마음을 표현해보세요', { exact: true })).toBeVisible();
  await expect(page.getByText('0 / 200')).toBeVisible();
  await expect(page.getByRole('radio', { name: '카드 색상 1' })).toHaveAttribute('aria-checked', 'true');
  // The locator is looked up again at each use, so the same one later sees the picture change from
  // smile to hug.
  const emojiImage = page.getByRole('button', { name: '이모지 선택하기' }).locator('img');
  await expect(emojiImage).toHaveAttribute('src', /emoji-smile/);
  const chip = page.getByRole('button', { name: messages[0], exact: true });
  await expect(chip).toBeVisible();
  await shot(page, 'feedback-new');
  await expectNoSeriousA11yViolations(page);

  const field = page.getByRole('textbox', { name: /공감 메세지를 작성해주세요/ });
  await field.fill('오늘 고생 많았어요');
  // "오늘 " is three characters long, so offset 3 puts the cursor just before "고생". A message added
  // at the end or in place of the whole text would fail the check below.
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 3));
  await chip.click();
  const expected = `오늘 ${messages[0]}고생 많았어요`;
  await expect(field).toHaveValue(expected);
  // The cursor has to end up right behind the inserted message, so a message of 5 characters
  // leaves it at 8 and typing goes on from there.
  expect(await field.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(3 + messages[0].length);
  await expect(page.getByText(`${expected.length} / 200`)).toBeVisible();
  // One pulse in all since the page loaded: the chip's tap gives it, and neither opening the
  // screen nor filling the field adds another. The colour is picked after this count.
  expect(await page.evaluate(() => (window as unknown as { __pulses: unknown[] }).__pulses.length)).toBe(1);

  await page.getByRole('radio', { name: '카드 색상 3' }).click();
  await expect(page.getByRole('radio', { name: '카드 색상 3' })).toHaveAttribute('aria-checked', 'true');
  // The first colour has to be let go as well, since the chips act as one radio group.
  await expect(page.getByRole('radio', { name: '카드 색상 1' })).toHaveAttribute('aria-checked', 'false');

  // The emoji sheet: two pages with dots; dismissing keeps the emoji, a tap picks one.
  await page.getByRole('button', { name: '이모지 선택하기' }).click();
  await expect(page.getByRole('heading', { name: '이모지 선택하기' })).toBeVisible();
  await expect(page.getByRole('button', { name: '1페이지' })).toHaveAttribute('aria-current', 'true');
  await shot(page, 'feedback-emoji-sheet');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: '2페이지' }).click();
  await expect(page.getByRole('button', { name: '2페이지' })).toHaveAttribute('aria-current', 'true');
  // The second page holds the unlabelled emoji, in square cells with no text under them.
  const unlabelled = page.getByRole('button', { name: /^이모지 \d+$/ });
  await expect(unlabelled).toHaveCount(10);
  // Since toHaveCount has already waited for the ten cells, all() can list them at once; it does
  // not wait by itself.
  for (const cell of await unlabelled.all()) {
    await expect(cell).toBeInViewport();
    await expect(cell).toHaveText('');
    const box = (await cell.boundingBox())!;
    // Sizes can be fractions of a pixel, so both sides are rounded: 63.6 by 64.2 counts as square.
    expect(Math.round(box.width)).toBe(Math.round(box.height));
  }
  await shot(page, 'feedback-emoji-sheet-2');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: '1페이지' }).click();
  await page.getByRole('button', { name: '포옹', exact: true }).click();
  await expect(page.getByRole('heading', { name: '이모지 선택하기' })).toBeHidden();
  // The sheet closes on the tap itself, and the new picture is already on the card without any
  // confirming step.
  await expect(emojiImage).toHaveAttribute('src', /emoji-hug/);
  await shot(page, 'feedback-filled');

  // The wait starts before the tap; started afterwards, it could miss a request that had already
  // gone out. The ending of the address leaves out other calls for the same entry.
  const saved = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/diary/${id}/feedback`),
  );
  await page.getByRole('button', { name: '보내기', exact: true }).click();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  // toEqual allows no further fields, so a new card must go out without an id. The number is what
  // the third colour chip sends.
  expect(body).toEqual({
    content: expected,
    emojiMediaUri: expect.stringMatching(/emoji-hug/),
    cardColor: 4294963953,
  });
  // The end anchor matters: without it the card screen's own address, which goes on with
  // /feedback, would match too.
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  await expect(page.getByRole('region', { name: '공감카드' })).toContainText(expected);
  await contextB.close();

  // The author sees the card with who wrote it and when.
  const contextA = await browser.newContext();
  const pageA = await contextA.newPage();
  await openAs(pageA, a, `/diary/${id}`);
  const card = pageA.getByRole('region', { name: '공감카드' });
  await expect(card).toContainText(expected);
  await expect(card).toContainText('서준');
  await expect(card).toContainText('방금 전');
  await expect(pageA.getByText('1개')).toBeVisible();
  await shot(pageA, 'detail-with-card');
  await expectNoSeriousA11yViolations(pageA);
  // The home's entry counts the card too.
  await pageA.getByRole('button', { name: '뒤로' }).click();
  await expect(pageA.getByRole('button', { name: '지민의 일기, 슬퍼' })).toContainText('1개의 공감');
  await contextA.close();
});

test('leaving the card asks first; 계속하기 stays with the text, 그만하기 closes without saving', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken);
  const context = await browser.newContext();
  const page = await context.newPage();
  await openAs(page, b, `/diary/${id}`);
  await page.getByRole('button', { name: '공감카드 보내기' }).click();
  const field = page.getByRole('textbox', { name: /공감 메세지를 작성해주세요/ });
  // The field cuts the text at its limit: of 210 characters put in, 200 remain.
  await field.fill('a'.repeat(210));
  await expect(field).toHaveValue('a'.repeat(200));

  // The browser's own back step has to raise the question too, not just the app's back button,
  // which is used further down.
  await page.goBack();
  const sheet = page.getByRole('alertdialog', { name: '공감카드 작성을 그만할까요?' });
  await expect(sheet).toContainText('작성을 그만두면, 작성된 내용이 모두 사라져요!');
  await shot(page, 'feedback-leave');
  await sheet.getByRole('button', { name: '계속하기' }).click();
  await expect(sheet).toBeHidden();
  // The step back was undone completely: the same screen is still there with all 200 characters.
  await expect(field).toHaveValue('a'.repeat(200));

  await page.getByRole('button', { name: '뒤로' }).click();
  await sheet.getByRole('button', { name: '그만하기' }).click();
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  await expect(page.getByRole('button', { name: '공감카드 보내기' })).toBeVisible();
  // The author's view of the entry comes straight from the backend, so a card saved silently on
  // leaving would show up here whatever the page displays.
  const entry = await api<{ feedbackCard?: unknown }>(a.idToken, 'GET', `/api/app/diary/${id}`);
  expect(entry.feedbackCard).toBeUndefined();
  await context.close();
});

test('a card in a colour not among the six selects no chip and keeps its colour when saved again', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken);
  // The card is made through the API because the screen offers six colours and this one is not
  // among them. Its id then goes into the address to open that card for editing.
  const { id: cardId } = await api<{ id: string }>(b.idToken, 'POST', `/api/app/diary/${id}/feedback`, {
    content: '늘 응원해요',
    cardColor: 0xffe0f0e0,
  });
  const context = await browser.newContext();
  const page = await context.newPage();
  await openAs(page, b, `/diary/${id}/feedback?feedbackId=${cardId}`);
  const field = page.getByRole('textbox', { name: /공감 메세지를 작성해주세요/ });
  // Waiting for the saved text comes first: the zero count below would pass at once on a page that
  // had not loaded the card yet.
  await expect(field).toHaveValue('늘 응원해요');
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(page.getByRole('radio')).toHaveCount(6);

  const saved = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/diary/${id}/feedback`),
  );
  await page.getByRole('button', { name: '보내기', exact: true }).click();
  // The id shows that the existing card is updated and no second one is made. The colour must come
  // back unchanged although no chip stands for it; falling back to the first chip would repaint
  // the card. Other fields may be present, as toMatchObject ignores them.
  expect((await saved).postDataJSON()).toMatchObject({
    id: cardId,
    content: '늘 응원해요',
    cardColor: 0xffe0f0e0,
  });
  await context.close();
});
