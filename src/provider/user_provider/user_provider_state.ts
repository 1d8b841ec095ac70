/*
 * One name serves as both the record's runtime definition and its type.
 */
import { defineRecord, f, type RecordOf } from '@/core/record';

export const UserProviderState = defineRecord('UserProviderState', {
  isInitializeUser: f.bool(),
  isLoading: f.bool(),
});
export type UserProviderState = RecordOf<typeof UserProviderState>;
