// Small JSON answers shared by the record and REST client tests.
import { logger } from '@/core/logger';

export const userJson = {
  id: 'u1',
  uid: 'kakao:1001',
  name: '민지',
  birthday: '1995-04-01T00:00:00.000Z',
  customerGroupId: 'g1',
  gender: 'FEMALE',
  reminderTime: '21:30',
  createdAt: '2024-01-02T03:04:05.000Z',
  updatedAt: '2024-01-02T03:04:05.000Z',
};

/** An entry as listed, with only its required keys. */
export const diaryJson = {
  id: 'd1',
  authorId: 'kakao:1001',
  emotionLevel: 70,
  emotionType: 'happy',
  diaryAt: '2024-03-07T00:00:00.000Z',
  createdAt: '2024-03-07T10:00:00.000Z',
  updatedAt: '2024-03-07T10:00:00.000Z',
  author: userJson,
};

/** Silences the time converter's log line while records are written; returns the restore step. */
export function quietLog(): () => void {
  const previous = logger.setSink(() => {});
  return () => logger.setSink(previous);
}
