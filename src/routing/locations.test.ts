import { appLocationOf } from './locations';

// Texts from outside the app: a push message's path, an inbox entry's place and a link's path all pass here.
test.each([
  ['/diary/12', '/diary/12'],
  ['/diary/7/feedback?feedbackId=3', '/diary/7/feedback?feedbackId=3'],
  ['/diary/12/feedback?feedbackId=3#x', '/diary/12/feedback?feedbackId=3'],
  ['/my/edit-profile', '/my/edit-profile'],
  ['/connect/ABCD2345', '/connect/ABCD2345'],
  ['connect/ABCD2345', '/connect/ABCD2345'],
  ['/calendar/', '/calendar/'],
  // Elsewhere: schemes and hosts
  ['https://evil.example/connect/x', null],
  ['velunda://diary/1', null],
  ['//evil.example/connect/x', null],
  ['/\\evil.example/my', null],
  ['javascript:alert(1)', null],
  ['JavaScript:alert(1)//diary/1', null],
  ['data:text/html,<b>x</b>', null],
  // Climbing out or hiding a slash
  ['/diary/../notification', null],
  ['/diary/./12', null],
  ['/diary/%2e%2e/notification', null],
  ['/connect/a%2Fb', null],
  ['/connect/a%5cb', null],
  ['/diary//12', null],
  ['/my\n/licenses', null],
  // Places the app does not have
  ['/setting', null],
  ['/no/such/place', null],
  ['/calendar/5/edit/x', null],
  ['', null],
  [`/connect/${'A'.repeat(3000)}`, null],
])('%j is followed as %j', (text, location) => {
  expect(appLocationOf(text)).toBe(location);
});
