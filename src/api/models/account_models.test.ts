/*
 * Checks how the account records are read from JSON, written back, compared and turned into text.
 * Most cases go through `fromJson`, `toJson` or both, and the written form is compared as a JSON
 * string, so key order and left-out keys count as well as values. Input that does not fit a record
 * must fail with `RecordReadError` rather than give a partly filled one. Variants are spread
 * copies, which leaves the shared samples unchanged for the other tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date_time';
import { RecordReadError } from '@/core/record';
import {
  Anniversary,
  CreateCustomToken,
  CodeLookupModel,
  JoinCoupleReq,
  MeModel,
  PatchUserAnniversary,
  PatchUserBasicInfo,
  PushTokenReq,
  UserModel,
  UserRegisterModel,
} from './account_models';
import { quietLog, userJson } from './test_fixtures';

/**
 * The smallest JSON a `MeModel` accepts: every other field is optional or has a default.
 */
const meJson = { id: 'u1', name: '민지' };

describe('account records', () => {
  beforeAll(quietLog);

  it('reads a couple member and writes it back in table order, "photoUri" last and only when present', () => {
    const user = UserModel.fromJson(userJson);
    expect(user.gender).toBe('FEMALE');
    // A bare time of day is read as local time, hence the false for `isUtc`.
    expect([user.reminderTime.hour, user.reminderTime.minute, user.reminderTime.isUtc]).toEqual([
      21,
      30,
      false,
    ]);
    // Comparing strings rather than objects makes the order of the keys part of the check;
    // `toEqual` would ignore it.
    expect(JSON.stringify(UserModel.toJson(user))).toBe(JSON.stringify(userJson));
    const withPhoto = UserModel.fromJson({ ...userJson, photoUri: 'https://cdn/p.webp' });
    expect(Object.keys(UserModel.toJson(withPhoto)).at(-1)).toBe('photoUri');
  });

  // The default of true stands in for a missing key and for null alike, while an explicit false is
  // kept. The flags are independent: turning one off leaves the other two on.
  it.each([
    ['no push keys: all three on', {}, [true, true, true]],
    ['null push keys: all three on', { enableReminderPush: null, enableDiaryPush: null }, [true, true, true]],
    ['diary push off', { enableDiaryPush: false }, [true, true, false]],
    ['reminder push off', { enableReminderPush: false }, [false, true, true]],
  ])('reads the push flags of a MeModel with %s', (_name, flags, expected) => {
    const me = MeModel.fromJson({ ...meJson, ...flags });
    expect([me.enableReminderPush, me.enableSchedulerPush, me.enableDiaryPush]).toEqual(expected);
  });

  // Absent optional fields stay out of the written JSON, but the push flags appear although the
  // input had none, because reading already filled in their defaults.
  it('reads a MeModel without partner and anniversary and writes it back without those keys', () => {
    const me = MeModel.fromJson(meJson);
    expect(me.partner).toBeUndefined();
    expect(me.anniversary).toBeUndefined();
    expect(JSON.stringify(MeModel.toJson(me))).toBe(
      '{"id":"u1","name":"민지","enableReminderPush":true,"enableSchedulerPush":true,"enableDiaryPush":true}',
    );
  });

  // The two reminder times differ in form: the user's own is "08:05", the partner's a full
  // date-time. The keys below stand in the record's field order, which the string comparison at
  // the end relies on.
  it('reads and writes a connected MeModel with nested partner and anniversary', () => {
    const json = {
      id: 'u1',
      name: '민지',
      birthday: '1995-04-01T00:00:00.000Z',
      gender: 'female',
      reminderTime: '08:05',
      photoUri: 'https://cdn/me.webp',
      partner: { id: 'u2', name: '준호', reminderTime: '2024-03-07T21:30:00.000' },
      anniversary: { date: '2020-05-17T00:00:00.000Z', type: 'anniversay' },
      enableReminderPush: true,
      enableSchedulerPush: false,
      enableDiaryPush: true,
    };
    const me = MeModel.fromJson(json);
    // Lower case passes because this field is plain text here; `UserModel` reads gender as an
    // enumeration and refuses the same value.
    expect(me.gender).toBe('female');
    // Without a trailing "Z" the date-time is local, and it is written back without one.
    expect(me.partner?.reminderTime?.toIso8601String()).toBe('2024-03-07T21:30:00.000');
    expect(me.anniversary?.type).toBe('anniversay');
    expect(JSON.stringify(MeModel.toJson(me))).toBe(JSON.stringify(json));
    expect(MeModel.equals(me, MeModel.fromJson(json))).toBe(true);
    // Only the partner's reminder time is missing here, so equality has to look inside the nested
    // record to tell the two apart.
    expect(MeModel.equals(me, MeModel.fromJson({ ...json, partner: { id: 'u2', name: '준호' } }))).toBe(
      false,
    );
  });

  // Each row spoils one field of otherwise readable input. A fault in a nested partner or
  // anniversary fails the outer record too, and an optional field may be absent but not of the
  // wrong type, as with the name 7.
  it.each([
    [
      "a partner's bare reminder time",
      MeModel,
      { ...meJson, partner: { id: 'u2', name: '준호', reminderTime: '21:30' } },
    ],
    ['a missing name', MeModel, { id: 'u1' }],
    ['a numeric id', MeModel, { id: 1, name: '민지' }],
    ['a push flag as text', MeModel, { ...meJson, enableDiaryPush: 'false' }],
    [
      'an anniversary spelt "anniversary"',
      MeModel,
      { ...meJson, anniversary: { date: '2020-05-17', type: 'anniversary' } },
    ],
    ['a lower-case gender', UserModel, { ...userJson, gender: 'female' }],
    ['a reminder time of 25:99', UserModel, { ...userJson, reminderTime: '25:99' }],
    ['a bad birthday', UserModel, { ...userJson, birthday: '1995/04/01' }],
    ['a look-up without its code', CodeLookupModel, { name: '민지' }],
    ['a look-up whose name is no text', CodeLookupModel, { code: 'AB12CD', name: 7 }],
  ])('fails the whole read on %s', (_name, def, json) => {
    expect(() => def.fromJson(json)).toThrow(RecordReadError);
  });

  // A local date-time, so it is written without "Z", while the UTC `eventAt` in the first row
  // keeps its "Z".
  const birthday = DateTime.local(1995, 4, 1);
  // The rows call `create` and `toJson` while the tests are being collected, before `beforeAll`
  // runs, so they can't depend on its set-up. Keys come out in the record's field order, not the
  // caller's: the photo change passes `name` last and so does the output, but only because the
  // record declares it there. For the registration, 21:05 on 7 March 2024 is written as "21:05"
  // and the date is dropped.
  it.each([
    [
      'a registration, every key present, times of day as HH:mm',
      UserRegisterModel.toJson(
        UserRegisterModel.create({
          displayName: '민지',
          birthday,
          gender: 'FEMALE',
          type: 'firstMetting',
          eventAt: DateTime.utc(2020, 5, 17),
          reminderTime: DateTime.local(2024, 3, 7, 21, 5),
        }),
      ),
      '{"displayName":"민지","birthday":"1995-04-01T00:00:00.000","gender":"FEMALE","type":"firstMetting",' +
        '"eventAt":"2020-05-17T00:00:00.000Z","reminderTime":"21:05"}',
    ],
    [
      'a name change alone',
      PatchUserBasicInfo.toJson(PatchUserBasicInfo.create({ name: '준호' })),
      '{"name":"준호"}',
    ],
    [
      'a name and photo change',
      PatchUserBasicInfo.toJson(PatchUserBasicInfo.create({ photoUri: 'https://cdn/p.webp', name: '준호' })),
      '{"photoUri":"https://cdn/p.webp","name":"준호"}',
    ],
    [
      'an anniversary change',
      PatchUserAnniversary.toJson(PatchUserAnniversary.create({ eventAt: birthday, type: 'marriage' })),
      '{"eventAt":"1995-04-01T00:00:00.000","type":"marriage"}',
    ],
    [
      'a push token',
      PushTokenReq.toJson(
        PushTokenReq.create({ token: 't', platform: 'android', version: '1.0.0', versionCode: '7' }),
      ),
      '{"token":"t","platform":"android","version":"1.0.0","versionCode":"7"}',
    ],
    [
      'a custom-token request',
      CreateCustomToken.toJson(CreateCustomToken.create({ uid: 'kakao:1001', accessToken: 'k' })),
      '{"uid":"kakao:1001","accessToken":"k"}',
    ],
    ['a join request', JoinCoupleReq.toJson(JoinCoupleReq.create({ code: 'AB12CD' })), '{"code":"AB12CD"}'],
  ])('writes %s', (_name, json, text) => {
    expect(JSON.stringify(json)).toBe(text);
  });

  // The text form differs from the JSON: dates have a space instead of "T", enumeration members
  // carry their type's name, and absent fields are shown as null rather than left out.
  it('gives the text form with enumeration members and date-times in their own forms', () => {
    const a = Anniversary.fromJson({ date: '2020-05-17T00:00:00.000Z', type: 'firstMetting' });
    expect(String(a)).toBe(
      'Anniversary(date: 2020-05-17 00:00:00.000Z, type: EventScheduleType.firstMetting)',
    );
    expect(MeModel.toText(MeModel.fromJson(meJson))).toBe(
      'MeModel(id: u1, name: 민지, birthday: null, gender: null, reminderTime: null, photoUri: null, partner: null, ' +
        'anniversary: null, enableReminderPush: true, enableSchedulerPush: true, enableDiaryPush: true)',
    );
  });
});
