/*
 * Checks how data of unknown shape becomes a worker message, both from a tapped notification and
 * from a message event. Recognised shapes are rebuilt field by field, and anything else gives
 * null.
 */
import { readWorkerMessage, tapMessageOf } from './worker_messages';

describe('worker messages', () => {
  it.each([
    [
      'an app notice',
      { appNotice: { payload: '{"path":"/diary/1"}' } },
      { type: 'notice-tapped', payload: '{"path":"/diary/1"}' },
    ],
    ['an app notice without a payload', { appNotice: {} }, { type: 'notice-tapped', payload: null }],
    [
      'a push shown by the Firebase worker code',
      {
        FCM_MSG: { fcmMessageId: 'f1', data: { path: '/diary/2' }, notification: { title: 't', body: 'b' } },
      },
      {
        type: 'push-opened',
        message: { messageId: 'f1', data: { path: '/diary/2' }, notification: { title: 't', body: 'b' } },
      },
    ],
    ["somebody else's notification", { other: 1 }, null],
    ['no data', null, null],
  ])('a tap on %s', (_case, data, expected) => {
    expect(tapMessageOf(data)).toEqual(expected);
  });

  it('reads only the two message kinds, with well-typed fields', () => {
    // The number 7 is not a string, so path is dropped and data ends up empty; the message itself
    // still counts, with its absent fields undefined.
    expect(readWorkerMessage({ type: 'push-opened', message: { data: { path: 7 } } })).toEqual({
      type: 'push-opened',
      message: { data: {}, messageId: undefined, notification: undefined },
    });
    expect(readWorkerMessage({ type: 'navigate', url: 'https://elsewhere.example' })).toBeNull();
    // A bare string is rejected even when it spells a valid type, since only objects are read.
    expect(readWorkerMessage('push-opened')).toBeNull();
  });
});
