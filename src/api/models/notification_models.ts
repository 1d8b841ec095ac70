import { defineRecord, f, type RecordOf } from '@/core/record';
import { ColorConverter } from '@/converter/color_converter';
import { TimeConverter } from '@/converter/time_converter';

/** One entry of the notification inbox; `notiPath` is the route location it opens. */
export const NotificationResponseModel = defineRecord('NotificationResponseModel', {
  id: f.string(),
  title: f.string(),
  notiPath: f.optional(f.string()),
  imageUri: f.optional(f.string()),
  read: f.withDefault(f.bool(), false),
  color: f.optional(f.converted(ColorConverter)),
  createdAt: f.dateTime(),
  updatedAt: f.dateTime(),
});
export type NotificationResponseModel = RecordOf<typeof NotificationResponseModel>;

export const ListNotificationResponse = defineRecord('ListNotificationResponse', {
  list: f.list(f.record(NotificationResponseModel)),
});
export type ListNotificationResponse = RecordOf<typeof ListNotificationResponse>;

/** A partial push-settings update: each switch sends only the value it changes. */
export const NotificationSettingModel = defineRecord('NotificationSettingModel', {
  enableReminderPush: f.optional(f.bool()),
  reminderTime: f.optional(f.converted(TimeConverter)),
  enableSchedulerPush: f.optional(f.bool()),
  enableDiaryPush: f.optional(f.bool()),
});
export type NotificationSettingModel = RecordOf<typeof NotificationSettingModel>;
