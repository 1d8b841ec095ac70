import { MeModel } from '@/api/models/account_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

/** The signed-in user with the partner and the anniversary; absent until the first load. */
export const MyState = defineRecord('MyState', { me: f.optional(f.record(MeModel)) });
export type MyState = RecordOf<typeof MyState>;
