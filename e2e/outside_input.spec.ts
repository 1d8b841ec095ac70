/*
 * Sends one table of place texts into the app through a push message, a link and an inbox row, and
 * checks where the page ends up. A text with an address must lead there; a text with null must
 * leave the page where it was and log a line ending in that text. A shared check brings the page
 * back to its start after a followed text, so the cases can run in sequence on one page.
 */
import { expect, test, type Page } from './support/fixtures';
import { openAs } from './support/couple';
import { shot } from './support/screenshot';
import { registeredUser } from './support/users';

// One table for every door a place can come in by from outside: a push message's path, an inbox entry's
// place (chosen by the backend) and an invitation link's path. Only plain app locations are followed.
const cases: readonly [text: string, followed: string | null][] = [
  ['/my/licenses', '/my/licenses'],
  ['my/licenses', '/my/licenses'],
  ['https://evil.example/my/licenses', null],
  ['//evil.example/my/licenses', null],
  ['javascript:alert(1)', null],
  ['/diary/../my/licenses', null],
  ['/my%2Flicenses', null],
  ['/my/licenses/..', null],
  ['/no/such/place', null],
];

// The app asks for notification permission before it listens for opened messages; a phone's user said yes.
test.use({ permissions: ['notifications'] });

type Door = (page: Page, text: string) => Promise<void>;

const pushMessage: Door = (page, text) =>
  page.evaluate((path) => window.__localDebug!.openPushMessage({ path }), text);

/**
 * Encoding keeps the text whole inside the query: `/my%2Flicenses` travels as
 * `%2Fmy%252Flicenses`, so one decoding gives back the `%2F` that the case is about.
 */
const invitationLink: Door = (page, text) =>
  page.evaluate(
    (path) => window.__localDebug!.openLink(`${location.origin}/?path=${encodeURIComponent(path)}`),
    text,
  );

const ignoredLine = {
  push: 'routePushData: not an app location: ',
  link: 'Ignored a deep link outside the app: ',
  inbox: 'Ignored an inbox place outside the app: ',
};

/**
 * Hands back the live array, so messages logged after the return still land in it. Call it before
 * the page opens. Lines pile up from case to case, which stays unambiguous because no two texts in
 * the table are equal.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function expectFollowedOrIgnored(
  page: Page,
  lines: string[],
  start: string,
  text: string,
  followed: string | null,
  ignored: string,
) {
  if (followed !== null) {
    await expect(page).toHaveURL((u) => u.pathname + u.search === followed);
    await expect(page.getByRole('heading', { name: '라이선스 정보' }).first()).toBeVisible();
    // Going back restores the start for the next case, and shows that the followed place was added
    // to the history on top of it.
    await page.goBack();
    await expect(page).toHaveURL((u) => u.pathname === start);
  } else {
    // The log line is awaited first: the address already equals `start` before the app has handled
    // the text, so that check alone would pass at once. `includes` on an array compares whole
    // messages, prefix and text together.
    await expect.poll(() => lines.includes(ignored + text)).toBe(true);
    await expect(page).toHaveURL((u) => u.pathname === start);
  }
}

for (const [door, open] of [
  ['push', pushMessage],
  ['link', invitationLink],
] as const) {
  test(`a ${door === 'push' ? 'push message' : 'link'} opens only places of the app`, async ({ page }) => {
    const user = await registeredUser('지민');
    const lines = consoleLines(page);
    await openAs(page, user, '/');
    await expect(page.getByRole('button', { name: '다이어리' })).toBeVisible();
    for (const [text, followed] of cases) {
      await test.step(text, async () => {
        await open(page, text);
        await expectFollowedOrIgnored(page, lines, '/', text, followed, ignoredLine[door]);
      });
    }
    await shot(page, `outside-input-${door}-still-home`);
  });
}

test('an inbox entry opens only places of the app', async ({ page }) => {
  const user = await registeredUser('지민');
  const lines = consoleLines(page);
  const notifications = cases.map(([text], i) => ({
    id: `n${i}`,
    title: `알림 ${i}`,
    notiPath: text,
    read: false,
    createdAt: new Date().toISOString(),
    updatedAt: new Date().toISOString(),
  }));
  // Set before the page opens, so its first load of the inbox already gets the made-up rows. Other
  // methods get an empty success and never reach the backend.
  await page.route('**/api/app/notification', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ json: { list: notifications } })
      : route.fulfill({ status: 200, json: {} }),
  );
  await openAs(page, user, '/notification');
  for (const [i, [text, followed]] of cases.entries()) {
    await test.step(text, async () => {
      // A row is named by its title and then its age.
      await page.getByRole('button', { name: new RegExp(`^알림 ${i}, `) }).click();
      await expectFollowedOrIgnored(page, lines, '/notification', text, followed, ignoredLine.inbox);
    });
  }
  await shot(page, 'outside-input-inbox');
});
