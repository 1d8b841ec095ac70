/*
 * Holds the nickname, the photo address and the saving flag shown while editing.
 */
import { defineRecord, f, type RecordOf } from '@/core/record';

export const MyProfileEditState = defineRecord('MyProfileEditState', {
  name: f.string(),
  profileUrl: f.optional(f.string()),
  isLoading: f.bool(),
});
export type MyProfileEditState = RecordOf<typeof MyProfileEditState>;
