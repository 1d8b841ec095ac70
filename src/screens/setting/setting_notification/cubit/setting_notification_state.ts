import { TimeConverter } from '@/converter/time_converter';
import { defineRecord, f, type RecordOf } from '@/core/record';

export const SettingNotificationState = defineRecord('SettingNotificationState', {
  enableReminderPush: f.bool(),
  reminderTime: f.optional(f.converted(TimeConverter)),
  enableSchedulerPush: f.bool(),
  enableDiaryPush: f.bool(),
  // The values above are the stored ones (from the account or a load); until then no switch is drawn.
  isLoaded: f.withDefault(f.bool(), false),
  // The stored values could not be loaded and none were known: the screen says so, with a retry.
  loadFailed: f.withDefault(f.bool(), false),
  // The settings whose change is on its way to the backend (sent from this screen or one before it).
  sending: f.withDefault(f.list(f.string()), []),
  // The reminder time on its way, shown meanwhile.
  sendingTime: f.optional(f.converted(TimeConverter)),
});
export type SettingNotificationState = RecordOf<typeof SettingNotificationState>;
