import { expect, test } from './support/fixtures';
import { openAs } from './support/couple';
import { registeredUser } from './support/users';

test('a rejection nobody handled is logged once, with its token hidden', async ({ page }) => {
  const user = await registeredUser('지민');
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openAs(page, user, '/');
  await page.evaluate(() => {
    void Promise.reject(new Error('refused: Authorization: Bearer eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl'));
  });
  await expect
    .poll(() => lines.filter((l) => l.startsWith('Unhandled rejection: ')))
    .toEqual(['Unhandled rejection: Error: refused: Authorization: [hidden]']);
  expect(lines.join('\n')).not.toContain('eyJhbGciOi');
});
