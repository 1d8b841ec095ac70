/*
 * State of the connect screen; `code` stays empty until a lookup succeeds, and `join` relies on
 * that.
 */
import { defineRecord, f, type RecordOf } from '@/core/record';

export const ConnectState = defineRecord('ConnectState', {
  code: f.string(),
  loading: f.bool(),
  fromUsername: f.optional(f.string()),
  fromUserProfileUri: f.optional(f.string()),
  error: f.optional(f.string()),
});
export type ConnectState = RecordOf<typeof ConnectState>;
