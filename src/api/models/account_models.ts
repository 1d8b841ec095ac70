import { defineRecord, f, type RecordOf } from '../../core/record';

export const UserCheckModel = defineRecord('UserCheckModel', { initialize: f.bool() });
export type UserCheckModel = RecordOf<typeof UserCheckModel>;

export const CreateCustomToken = defineRecord('CreateCustomToken', {
  uid: f.string(),
  accessToken: f.string(),
});
export type CreateCustomToken = RecordOf<typeof CreateCustomToken>;

export const CustomToken = defineRecord('CustomToken', { customToken: f.string() });
export type CustomToken = RecordOf<typeof CustomToken>;

export const PushTokenReq = defineRecord('PushTokenReq', {
  token: f.string(),
  platform: f.string(),
  version: f.string(),
  versionCode: f.string(),
});
export type PushTokenReq = RecordOf<typeof PushTokenReq>;
