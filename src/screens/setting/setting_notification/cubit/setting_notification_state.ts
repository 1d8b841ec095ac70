import { TimeConverter } from '@/converter/time_converter';
import { defineRecord, f, type RecordOf } from '@/core/record';

export const SettingNotificationState = defineRecord('SettingNotificationState', {
  enableReminderPush: f.bool(),
  reminderTime: f.optional(f.converted(TimeConverter)),
  enableSchedulerPush: f.bool(),
  enableDiaryPush: f.bool(),
});
export type SettingNotificationState = RecordOf<typeof SettingNotificationState>;
