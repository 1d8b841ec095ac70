/*
 * Checks what noti hands to the notifier and that the two background handlers do nothing visible
 * beyond logging, using a partial platform and a captured log.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { logger } from '@/core/logger';
import { setPlatform, type Platform } from '@/platform/platform';
import type { LocalNotice } from '@/platform/local_notifications/local_notifier';
import { firebaseMessagingBackgroundHandler, noti, notificationTapBackground } from './local_notifications';

afterEach(() => vi.useRealTimers());

describe('noti', () => {
  test('shows the title and body with the whole data as payload, numbered by the second', async () => {
    const shown: LocalNotice[] = [];
    setPlatform({
      localNotifier: { show: async (n: LocalNotice) => void shown.push(n) },
    } as unknown as Platform);
    // Both clock values floor to second 1,700,000,000, so the two notices share an id; rounding
    // .999 up would give the second one 1,700,000,001.
    vi.useFakeTimers({ now: 1_700_000_000_250 });
    await noti({ title: '제목', body: '내용', data: { path: '/diary/3', kind: 'diary' } });
    vi.setSystemTime(1_700_000_000_999);
    await noti({ title: '둘째', data: {} });
    expect(shown).toEqual([
      { id: 1_700_000_000, title: '제목', body: '내용', payload: '{"path":"/diary/3","kind":"diary"}' },
      { id: 1_700_000_000, title: '둘째', body: undefined, payload: '{}' },
    ]);
  });
});

test('the background handlers only log', () => {
  const lines: string[] = [];
  // setSink returns the former sink, which is put back before the assertion so that a failed
  // expectation cannot leave the capture installed.
  const previous = logger.setSink((l) => lines.push(l));
  firebaseMessagingBackgroundHandler({ messageId: 'm-1' });
  notificationTapBackground('{"path":"/my"}');
  logger.setSink(previous);
  expect(lines).toEqual(['Handling a background message: m-1', 'notificationResponse: {"path":"/my"}']);
});
