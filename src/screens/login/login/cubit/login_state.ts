/*
 * A record with no fields, usable as value and type.
 */
import { defineRecord, type RecordOf } from '@/core/record';

export const LoginState = defineRecord('LoginState', {});
export type LoginState = RecordOf<typeof LoginState>;
