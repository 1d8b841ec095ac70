/*
 * Defines an immutable-style state record with one string, the code.
 */
import { defineRecord, f, type RecordOf } from '@/core/record';

export const InviteState = defineRecord('InviteState', { code: f.string() });
export type InviteState = RecordOf<typeof InviteState>;
