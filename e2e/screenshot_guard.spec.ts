import { expect, test } from './support/fixtures';
import { blankReason, shot } from './support/screenshot';

// The guard on small pages drawn in the browser. Their words are Latin: these bare pages do not load the app's
// Korean fonts.
const page = (body: string) => `<meta name="viewport" content="width=device-width">
  <body style="margin:0;background:#fff;font:16px sans-serif">${body}</body>`;
const toast = `<div style="position:fixed;bottom:80px;left:60px;width:270px;height:40px;background:#333;
  border-radius:20px;color:#fff;font-size:14px;line-height:40px;text-align:center">Could not save</div>`;
const appBar = `<header style="height:56px;display:flex;align-items:center;padding:0 16px;background:#ffa62d;
  color:#fff">&larr;&nbsp; Settings</header>`;
// Like a partner's event detail: a back arrow, a small tile, a title, two dates, a line of small text, a note.
const sparseDetail = `<div style="padding:14px 16px;font-size:22px">&larr;</div>
  <div style="margin:16px;width:44px;height:44px;border-radius:12px;background:#fdf1dc"></div>
  <p style="margin:0 16px 8px;font-size:18px">Movie date</p>
  <p style="margin:0 16px;font-size:13px;color:#666">2027.03.17 Wed 7:00 PM</p>
  <p style="margin:4px 16px;font-size:13px;color:#666">2027.03.17 Wed 9:00 PM</p>
  <p style="margin:24px 16px 0;font-size:12px;color:#999">1 hour before</p>
  <p style="margin:24px 16px;font-size:14px">Popcorn on me<br>Seats near the aisle</p>`;
const drawnScreen = `<header style="height:56px;background:#ffa62d"></header>
  <div style="margin:20px;height:300px;background:#fceece;border-radius:16px"></div>
  <p style="margin:20px">Share your day with the one you love</p>
  <button style="margin:20px;width:350px;height:56px;background:#ffa62d;border:0;border-radius:12px">Connect</button>`;
const photo = `<div style="position:fixed;inset:0;background:#000">
  <div style="margin:200px 0;height:400px;background:linear-gradient(#a3c4f3,#f6d1a0)"></div></div>`;
const emptyState = `${appBar}<p style="margin-top:300px;text-align:center;color:#888">No events yet</p>`;
// Like the start-up failure screen: one line and a button below it, in the middle of a white page.
const messageAndButton = `<div style="margin-top:360px;text-align:center"><p style="font-size:18px">Cannot reach the server</p>
  <button style="width:140px;height:48px;background:#ffa62d;border:0;border-radius:10px;color:#fff">Retry</button></div>`;

test.describe('the screenshot guard', () => {
  const cases: [string, string, boolean][] = [
    ['a white page', page(''), true],
    ['a white page with one toast bar', page(toast), true],
    ['a page with only its app bar', page(appBar), true],
    ["a sparse real screen (a partner's event detail)", page(sparseDetail), false],
    ['an empty list under its app bar', page(emptyState), false],
    ['a message with its button', page(messageAndButton), false],
    ['a drawn screen', page(drawnScreen), false],
    ['a full-screen photo', page(photo), false],
  ];
  for (const [name, html, blank] of cases) {
    test(`${name} is ${blank ? 'blank' : 'drawn'}`, async ({ page: tab }) => {
      await tab.setContent(html);
      const reason = blankReason(await tab.screenshot());
      if (blank) expect(reason).not.toBeNull();
      else expect(reason).toBeNull();
    });
  }

  test('shot fails on a blank screen and waits for a screen sliding in', async ({ page: tab }) => {
    await tab.setContent(page(toast));
    await expect(shot(tab, 'blank')).rejects.toThrow(/blank/);
    // The drawn screen fades in over 600 ms, like a page or a sheet coming in.
    await tab.setContent(page(drawnScreen));
    await tab.evaluate(() => {
      document.body.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 600, fill: 'backwards' });
    });
    await shot(tab, 'faded-in');
  });
});
