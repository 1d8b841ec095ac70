import { NotificationResponseModel } from '@/api/models/notification_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

export const NotificationState = defineRecord('NotificationState', {
  notifications: f.list(f.record(NotificationResponseModel)),
  isLoading: f.optional(f.bool()),
  /** The last load got no list; shown only while nothing was ever loaded. */
  loadFailed: f.withDefault(f.bool(), false),
  /** The first load has answered (or failed): until then the inbox claims neither "none" nor a failure. */
  isLoaded: f.withDefault(f.bool(), false),
});
export type NotificationState = RecordOf<typeof NotificationState>;
