/*
 * Pins the Korean texts made from calendar data: an event's time, a reminder's label and a
 * colour's name. Events and reminders go through fromJson first, so the texts are checked on
 * parsed models. The 15:30 expected for a 06:30 UTC start needs toLocal() to land nine hours ahead
 * of UTC.
 */
import { describe, expect, it } from 'vitest';
import { CalendarResponseModel, IntervalNotification } from '@/api/models/calendar_models';
import { colorNameOf } from './event_colors';
import { eventTimeText, reminderLabel } from './event_texts';

/**
 * With allday undefined the key is left out altogether, so the timed case covers an answer that
 * lacks the field.
 */
const listed = (startAt: string, allday?: boolean) =>
  CalendarResponseModel.fromJson({
    id: '1',
    createdById: 'kakao:1',
    title: '영화',
    type: 'date',
    color: '4294471257',
    startAt,
    endAt: '2025-05-04T00:00:00.000Z',
    createdAt: '2025-05-01T00:00:00.000Z',
    updatedAt: '2025-05-01T00:00:00.000Z',
    ...(allday !== undefined && { allday }),
  });

describe('what the calendar shows of an event', () => {
  it.each([
    ['a timed event by its start in local time', listed('2025-05-03T06:30:00.000Z'), '2025.05.03 15:30'],
    ['an all-day event as 하루종일', listed('2025-05-03T06:30:00.000Z', true), '하루종일'],
  ])('lists %s', (_case, event, text) => {
    expect(eventTimeText(event)).toBe(text);
  });

  it.each([
    ['b1h', undefined, '1시간 전'],
    ['custom', '2025-05-02T15:05:00.000', '2025.05.02 오후 03:05'],
    ['custom', undefined, '사용자 설정'],
  ] as const)('shows a %s reminder with moment %s as %s in the editor', (intervalType, at, label) => {
    // Without a moment the key is absent too, and a custom reminder falls back to its ReminderTime
    // label.
    const reminder = IntervalNotification.fromJson({ intervalType, ...(at && { notificationAt: at }) });
    expect(reminderLabel(reminder)).toBe(label);
  });

  it('names the catalogue colours in Korean and any other colour plainly', () => {
    expect([0xfff86e59, 0xff8ab966, 0xffbdbdbd, 0xff000000].map(colorNameOf)).toEqual([
      '빨간색',
      '초록색',
      '회색',
      '기타 색상',
    ]);
  });
});
