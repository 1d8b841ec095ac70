import { defineRecord, f, type RecordOf } from '@/core/record';
import { TimeConverter } from '@/converter/time_converter';
import { EventScheduleType, Gender, GenderType } from '@/utils/enums';

/** Whether the signed-in user has completed registration. */
export const UserCheckModel = defineRecord('UserCheckModel', { initialize: f.bool() });
export type UserCheckModel = RecordOf<typeof UserCheckModel>;

/** Asks the backend to mint a Firebase custom token for a Kakao login ("kakao:" + the Kakao user id). */
export const CreateCustomToken = defineRecord('CreateCustomToken', {
  uid: f.string(),
  accessToken: f.string(),
});
export type CreateCustomToken = RecordOf<typeof CreateCustomToken>;

export const CustomToken = defineRecord('CustomToken', { customToken: f.string() });
export type CustomToken = RecordOf<typeof CustomToken>;

/** Asks the backend to mint a custom token for the Kakao login behind the code of a browser's redirect login. */
export const KakaoCode = defineRecord('KakaoCode', {
  code: f.string(),
  // PKCE: the secret whose hash the authorize request carried, known only to the browser that made it.
  codeVerifier: f.optional(f.string()),
});
export type KakaoCode = RecordOf<typeof KakaoCode>;

/** The custom token of a browser's Kakao login, with the Kakao account's name when it has one. */
export const KakaoCodeCustomToken = defineRecord('KakaoCodeCustomToken', {
  customToken: f.string(),
  nickname: f.optional(f.string()),
});
export type KakaoCodeCustomToken = RecordOf<typeof KakaoCodeCustomToken>;

export const UserRegisterModel = defineRecord('UserRegisterModel', {
  displayName: f.string(),
  birthday: f.dateTime(),
  gender: f.enumOf(Gender),
  type: f.enumOf(EventScheduleType),
  eventAt: f.dateTime(),
  reminderTime: f.converted(TimeConverter),
});
export type UserRegisterModel = RecordOf<typeof UserRegisterModel>;

export const Partner = defineRecord('Partner', {
  id: f.string(),
  name: f.string(),
  birthday: f.optional(f.dateTime()),
  gender: f.optional(f.string()),
  // A full date-time here, unlike the user's own "HH:mm" reminder time.
  reminderTime: f.optional(f.dateTime()),
  photoUri: f.optional(f.string()),
});
export type Partner = RecordOf<typeof Partner>;

export const Anniversary = defineRecord('Anniversary', {
  date: f.dateTime(),
  type: f.enumOf(EventScheduleType),
});
export type Anniversary = RecordOf<typeof Anniversary>;

/** The signed-in user with the partner and the anniversary once the couple is connected. */
export const MeModel = defineRecord('MeModel', {
  id: f.string(),
  name: f.string(),
  birthday: f.optional(f.dateTime()),
  // Plain text: the app does not interpret it.
  gender: f.optional(f.string()),
  reminderTime: f.optional(f.converted(TimeConverter)),
  photoUri: f.optional(f.string()),
  partner: f.optional(f.record(Partner)),
  anniversary: f.optional(f.record(Anniversary)),
  enableReminderPush: f.withDefault(f.bool(), true),
  enableSchedulerPush: f.withDefault(f.bool(), true),
  enableDiaryPush: f.withDefault(f.bool(), true),
});
export type MeModel = RecordOf<typeof MeModel>;

/** A profile change; a name change alone sends only "name". */
export const PatchUserBasicInfo = defineRecord('PatchUserBasicInfo', {
  photoUri: f.optional(f.string()),
  name: f.string(),
});
export type PatchUserBasicInfo = RecordOf<typeof PatchUserBasicInfo>;

export const PatchUserAnniversary = defineRecord('PatchUserAnniversary', {
  eventAt: f.dateTime(),
  type: f.enumOf(EventScheduleType),
});
export type PatchUserAnniversary = RecordOf<typeof PatchUserAnniversary>;

/** This device's push token; "platform" is "android", "ios" or "web" (the installed web app). */
export const PushTokenReq = defineRecord('PushTokenReq', {
  token: f.string(),
  platform: f.string(),
  version: f.string(),
  versionCode: f.string(),
});
export type PushTokenReq = RecordOf<typeof PushTokenReq>;

/** The user's own invitation code. */
export const GroupCodeModel = defineRecord('GroupCodeModel', { code: f.string() });
export type GroupCodeModel = RecordOf<typeof GroupCodeModel>;

export const JoinCoupleReq = defineRecord('JoinCoupleReq', { code: f.string() });
export type JoinCoupleReq = RecordOf<typeof JoinCoupleReq>;

/** One member of a couple group. */
export const UserModel = defineRecord('UserModel', {
  id: f.string(),
  uid: f.string(),
  name: f.string(),
  birthday: f.dateTime(),
  customerGroupId: f.string(),
  gender: f.enumOf(GenderType),
  reminderTime: f.converted(TimeConverter),
  createdAt: f.dateTime(),
  updatedAt: f.dateTime(),
  photoUri: f.optional(f.string()),
});
export type UserModel = RecordOf<typeof UserModel>;

/**
 * What looking an invitation code up shows: the code, and the name and photo of the one who holds it (none when
 * the code is the user's own and nobody else is in the couple). The photo's address may work for minutes only.
 */
export const CodeLookupModel = defineRecord('CodeLookupModel', {
  code: f.string(),
  name: f.optional(f.string()),
  photoUri: f.optional(f.string()),
});
export type CodeLookupModel = RecordOf<typeof CodeLookupModel>;
