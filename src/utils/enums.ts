import { defineEnum, type MemberOf } from '@/core/enumeration';

// Members travel as their own names; the odd spellings ("firstMetting", "anniversay") are the backend's.

/** The main emotion of a diary entry and the family of a feeling. */
export const EmotionType = defineEnum('EmotionType', ['happy', 'unrest', 'angry', 'discomfort', 'sad'], {
  happy: { label: '행복' },
  unrest: { label: '불안' },
  angry: { label: '화남' },
  discomfort: { label: '불쾌' },
  sad: { label: '슬픔' },
});
export type EmotionType = MemberOf<typeof EmotionType>;

/** The category of a need. */
export const NeedType = defineEnum('NeedType', [
  'physiological',
  'safety',
  'love',
  'esteem',
  'selfActualization',
]);
export type NeedType = MemberOf<typeof NeedType>;

/** The reminder offset of a calendar event. */
export const ReminderTime = defineEnum('ReminderTime', ['b1d', 'b1h', 'b30m', 'b10m', 'b5m', 'custom'], {
  b1d: { label: '1일 전' },
  b1h: { label: '1시간 전' },
  b30m: { label: '30분 전' },
  b10m: { label: '10분 전' },
  b5m: { label: '5분 전' },
  custom: { label: '사용자 설정' },
});
export type ReminderTime = MemberOf<typeof ReminderTime>;

/** The type of a calendar event; calendar records carry it as plain text. */
export const CalendarType = defineEnum('CalendarType', [
  'birthday',
  'travel',
  'date',
  'childbirth',
  'firstMetting',
  'anniversary',
  'basic',
  'marriage',
]);
export type CalendarType = MemberOf<typeof CalendarType>;

/** The kind of the couple's anniversary. Note "anniversay", unlike `CalendarType`'s "anniversary". */
export const EventScheduleType = defineEnum('EventScheduleType', [
  'marriage',
  'birthday',
  'travel',
  'date',
  'childbirth',
  'firstMetting',
  'anniversay',
  'basic',
]);
export type EventScheduleType = MemberOf<typeof EventScheduleType>;

/** A user's gender as the backend reports it. */
export const GenderType = defineEnum('GenderType', ['MALE', 'FEMALE']);
export type GenderType = MemberOf<typeof GenderType>;

/** The gender chosen in registration. */
export const Gender = defineEnum('Gender', ['MALE', 'FEMALE']);
export type Gender = MemberOf<typeof Gender>;

/** Which expression card the diary detail shows: a feeling ("Feel") or a need ("Want"). */
export const ExpressionType = defineEnum('ExpressionType', ['emotion', 'need']);
export type ExpressionType = MemberOf<typeof ExpressionType>;

/** The choice of the edit/delete action sheet. */
export const EditAction = defineEnum('EditAction', ['edit', 'delete']);
export type EditAction = MemberOf<typeof EditAction>;
