/*
 * Serves the account side of the API: trading a Kakao login for a custom token, registering,
 * reading and editing the profile, binding devices for push, and withdrawing. Handlers that take a
 * body check its fields before they write. Sign-in comes first, then registration creates the
 * group and the user that the profile routes work on. The name, photo and push settings live on
 * the user's row, while the anniversary lives on the group's row. Edits to either go through
 * writeAs with the user that currentUser found.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { newGroupCode, type UserRow } from '../db/users.js';
import { isoNow } from '../domain/dates.js';
import { looksEmpty } from '../domain/texts.js';
import { reminderDateTime } from '../domain/wire.js';
import { bearerToken, currentUser, uidOf, verifiedUid, writeAs } from '../http/auth.js';
import { badRequest, conflict, HttpError, tooMany, unauthorized } from '../http/errors.js';
import {
  bool,
  dateTime,
  has,
  oneOf,
  optionalText,
  requireObject,
  text,
  timeOfDay,
} from '../http/validate.js';
import { KakaoUnavailableError } from '../ports/kakao_verifier.js';
import { keyOfAddress, ownedPhotoUri } from './files.js';
import { withdrawUser } from '../services/withdrawal.js';
import { securityEvent } from '../services/security_log.js';
import { REGISTRATION_WINDOW_MS } from '../services/code_throttle.js';
import { limitRequests } from '../services/request_limit.js';

/**
 * These strings are wire values exactly as spelt: registration and the anniversary edit take only
 * what is listed, store it, and my-info gives it back unchanged. Respelling an entry would refuse
 * clients that send the present form and leave stored groups with a type no longer in the list.
 */
export const eventScheduleTypes = [
  'marriage',
  'birthday',
  'travel',
  'date',
  'childbirth',
  'firstMetting',
  'anniversay',
  'basic',
] as const;

/**
 * Registration and the profile edit share this rule under different body keys. The length check
 * alone isn't enough: a name of one or more characters can still look empty, so looksEmpty gets
 * the last word on the text that is returned.
 */
export function displayName(body: Record<string, unknown>, key: string): string {
  const name = text(body, key, '이름', { min: 1, max: 10, trim: true, clean: 'line' });
  if (looksEmpty(name)) throw badRequest('이름을 입력해 주세요');
  return name;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.get('/api/app/user/check-registered', { config: { public: true } }, async (request) => {
    // A caller without a token gets a plain "not registered" rather than an error; only a token
    // that is present goes on to be verified.
    if (!bearerToken(request)) return { initialize: false };
    const uid = await verifiedUid(ctx, request);
    return { initialize: (await ctx.users.activeByUid(uid)) !== undefined };
  });

  app.post('/api/app/create-custom-token', { config: { public: true } }, async (request, reply) => {
    const body = requireObject(request.body);
    const uid = text(body, 'uid', 'uid', { min: 1, max: 64 });
    // The limit is keyed with the uid, so it has to follow the uid's check, and it comes before
    // Kakao is asked so that a limited request costs no outside call.
    await limitRequests(ctx, request, reply, uid);
    const accessToken = text(body, 'accessToken', 'accessToken', { min: 1, max: 4096 });
    // The group captures the bare number that the verifier compares as text: "kakao:12345" yields
    // "12345". A leading zero is refused, as are more than 20 digits (one plus up to 19).
    const m = /^kakao:([1-9]\d{0,19})$/.exec(uid);
    if (!m) throw badRequest('uid는 "kakao:" 뒤에 카카오 회원번호가 오는 형식이어야 합니다');
    const refused = (reason: string) =>
      securityEvent(ctx.log, 'signin_refused', { via: 'kakao', uid, reason, ip: request.ip });
    let valid: boolean;
    try {
      valid = await ctx.kakao.verify(m[1], accessToken);
    } catch (error) {
      // An outage says nothing about the token, so it answers 502 and invites a retry, whereas a
      // token found invalid answers 401 below. Other errors pass through unchanged.
      if (error instanceof KakaoUnavailableError) {
        refused('kakao_unavailable');
        throw new HttpError(502, '카카오 인증 서버에 연결할 수 없습니다. 잠시 후 다시 시도해 주세요');
      }
      throw error;
    }
    if (!valid) refused('kakao_token_not_valid');
    if (!valid) throw unauthorized('카카오 로그인 정보를 확인할 수 없습니다. 다시 로그인해 주세요');
    // The whole uid, prefix included, goes into the token, and only once Kakao has confirmed the
    // number in it.
    return { customToken: await ctx.identity.createCustomToken(uid) };
  });

  app.post('/api/app/user/register', async (request, reply) => {
    const uid = uidOf(request);
    const body = requireObject(request.body);
    const name = displayName(body, 'displayName');
    const birthday = dateTime(body, 'birthday', '생일');
    const gender = oneOf(body, 'gender', '성별', ['MALE', 'FEMALE'] as const);
    const type = oneOf(body, 'type', '기념일 종류', eventScheduleTypes);
    const eventAt = dateTime(body, 'eventAt', '기념일');
    const reminderTime = timeOfDay(body, 'reminderTime', '알림 시간');
    // One reading of the clock serves both the counted registration and the row timestamps, so
    // they agree.
    const nowMs = ctx.clock.now();
    const now = isoNow(nowMs);
    // The checks and the three inserts share one transaction: a failure midway leaves neither a
    // group without its user nor a registration counted for nothing.
    await store.tx(async () => {
      if (await ctx.users.activeByUid(uid)) throw conflict('이미 가입한 사용자입니다');
      // Withdrawing and registering again is no way to a fresh account: an identity registers only so often.
      const recent = await store.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM registrations WHERE uid = ? AND at_ms > ?',
        [uid, nowMs - REGISTRATION_WINDOW_MS],
      );
      // The count excludes the present attempt. With a bound of 3, the first three see 0, 1 and 2
      // and pass; the fourth sees 3 and is refused.
      if ((recent?.n ?? 0) >= ctx.config.registrationsPerIdentity) {
        throw tooMany('가입을 너무 여러 번 했어요. 한 달 뒤에 다시 시도해 주세요');
      }
      await store.run('INSERT INTO registrations (uid, at_ms) VALUES (?, ?)', [uid, nowMs]);
      // The group goes in first because the user's row needs its id.
      const groupId = await store.insert(
        'INSERT INTO groups (code, anniversary_at, anniversary_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        [await newGroupCode(store), eventAt.text, type, now, now],
      );
      await store.run(
        `INSERT INTO users (uid, name, birthday, gender, reminder_time, group_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [uid, name, birthday.text, gender, reminderTime, groupId, now, now],
      );
    });
    return reply.code(201).send({});
  });

  app.get('/api/app/user/my-info', async (request) => {
    const user = await currentUser(ctx, request);
    const partner = await ctx.users.partnerOf(user);
    const group = await ctx.users.groupById(user.group_id);
    const me: Record<string, unknown> = {
      id: user.uid,
      name: user.name,
      birthday: user.birthday,
      gender: user.gender,
      reminderTime: user.reminder_time,
    };
    if (user.photo_uri) me.photoUri = user.photo_uri;
    if (partner) me.partner = partnerModel(ctx, partner);
    // The anniversary is sent only when both halves are stored; like the photo and the partner, it
    // is otherwise left out rather than sent as null.
    if (group?.anniversary_at && group.anniversary_type) {
      me.anniversary = { date: group.anniversary_at, type: group.anniversary_type };
    }
    me.enableReminderPush = user.enable_reminder_push === 1;
    me.enableSchedulerPush = user.enable_scheduler_push === 1;
    me.enableDiaryPush = user.enable_diary_push === 1;
    return me;
  });

  app.patch('/api/app/user/edit/basic', async (request) => {
    const user = await currentUser(ctx, request);
    const body = requireObject(request.body);
    const name = displayName(body, 'name');
    const photo = optionalText(body, 'photoUri', '프로필 사진 주소', { max: 2048 });
    const at = isoNow(ctx.clock.now());
    // Without a photo in the request, the stored address and key stay as they are, so this route
    // doesn't clear a photo.
    if (photo === null) {
      await writeAs(ctx, user, () =>
        store.run('UPDATE users SET name = ?, updated_at = ? WHERE id = ?', [name, at, user.id]),
      );
    } else {
      // The key is derived from the address ownedPhotoUri returns, not from the client's text, and
      // both columns change in one statement so they keep naming the same photo.
      const photoUri = await ownedPhotoUri(ctx, user, photo, '프로필 사진');
      await writeAs(ctx, user, () =>
        store.run('UPDATE users SET name = ?, photo_uri = ?, photo_key = ?, updated_at = ? WHERE id = ?', [
          name,
          photoUri,
          keyOfAddress(ctx, photoUri),
          at,
          user.id,
        ]),
      );
    }
    return {};
  });

  app.patch('/api/app/user/edit/anniversary', async (request) => {
    const user = await currentUser(ctx, request);
    const body = requireObject(request.body);
    const eventAt = dateTime(body, 'eventAt', '기념일');
    const type = oneOf(body, 'type', '기념일 종류', eventScheduleTypes);
    // The write lands on the group, so everyone whose row points to that group sees the new
    // anniversary.
    await writeAs(ctx, user, () =>
      store.run('UPDATE groups SET anniversary_at = ?, anniversary_type = ?, updated_at = ? WHERE id = ?', [
        eventAt.text,
        type,
        isoNow(ctx.clock.now()),
        user.group_id,
      ]),
    );
    return {};
  });

  app.patch('/api/app/user/push-settings', async (request) => {
    const user = await currentUser(ctx, request);
    const body = requireObject(request.body);
    // Both arrays must grow in step, since placeholders are filled by position. Sending
    // enableDiaryPush false and a reminderTime gives "enable_diary_push = ?, reminder_time = ?",
    // with 0 and the time as values. Column names come from the fixed list below, never from the
    // body.
    const sets: string[] = [];
    const values: Array<string | number> = [];
    const flags = [
      ['enableReminderPush', 'enable_reminder_push', '일기 알림 설정'],
      ['enableSchedulerPush', 'enable_scheduler_push', '일정 알림 설정'],
      ['enableDiaryPush', 'enable_diary_push', '다이어리 알림 설정'],
    ] as const;
    for (const [key, column, label] of flags) {
      // Absent and null both mean "leave as is"; false is a real value and is stored as 0.
      if (has(body, key) && body[key] !== null) {
        sets.push(`${column} = ?`);
        values.push(bool(body, key, label) ? 1 : 0);
      }
    }
    if (has(body, 'reminderTime') && body.reminderTime !== null) {
      sets.push('reminder_time = ?');
      values.push(timeOfDay(body, 'reminderTime', '알림 시간'));
    }
    // With nothing to change, no statement runs and updated_at stays put.
    if (sets.length > 0) {
      await writeAs(ctx, user, () =>
        store.run(`UPDATE users SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`, [
          ...values,
          isoNow(ctx.clock.now()),
          user.id,
        ]),
      );
    }
    return {};
  });

  app.post('/api/app/fcm-token', async (request) => {
    const uid = uidOf(request);
    const body = requireObject(request.body);
    const token = text(body, 'token', '푸시 토큰', { min: 1, max: 4096 });
    const platform = text(body, 'platform', 'platform', { min: 1, max: 32 });
    const version = text(body, 'version', 'version', { max: 64 });
    const versionCode = text(body, 'versionCode', 'versionCode', { max: 64 });
    const now = isoNow(ctx.clock.now());
    const movedFrom = await store.tx(async () => {
      // A token belongs to the device's current user: whoever signed in on it last. It names one install of the
      // app, so it moves to another account only from that install, as far as the backend can tell: the same
      // platform and app build. Anyone else who learnt the token is refused rather than handed its pushes.
      const held = await store.get<{ uid: string; platform: string; version: string; version_code: string }>(
        'SELECT uid, platform, version, version_code FROM devices WHERE token = ?',
        [token],
      );
      // False for a new token and for one the caller already holds, so an app update under the
      // same account may change the version freely; the build is compared only when the account
      // differs.
      const moving = held !== undefined && held.uid !== uid;
      if (
        moving &&
        (held.platform !== platform || held.version !== version || held.version_code !== versionCode)
      ) {
        throw conflict('이 기기의 알림은 다른 계정에 연결되어 있어요. 다시 로그인해 주세요');
      }
      // The token is the conflict key, so a move rewrites its one row instead of adding a second.
      // With a bound of 5, the trim that follows keeps this token and the four others updated
      // last, ties settled by token.
      await store.run(
        `INSERT INTO devices (token, uid, platform, version, version_code, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET uid = excluded.uid, platform = excluded.platform,
           version = excluded.version, version_code = excluded.version_code, updated_at = excluded.updated_at`,
        [token, uid, platform, version, versionCode, now],
      );
      // An account keeps its latest devices only: the oldest beyond the bound are dropped, this one never.
      await store.run(
        `DELETE FROM devices WHERE uid = ? AND token <> ? AND token NOT IN (
           SELECT token FROM devices WHERE uid = ? AND token <> ? ORDER BY updated_at DESC, token DESC LIMIT ?)`,
        [uid, token, uid, token, ctx.config.devicesPerAccount - 1],
      );
      return moving ? held.uid : null;
    });
    // Logged after the transaction has finished, so a move that failed isn't reported.
    if (movedFrom !== null) securityEvent(ctx.log, 'device_moved', { from: movedFrom, to: uid, platform });
    return {};
  });

  // Sign-out: the device stops receiving the account's pushes. Only a token of the caller's own account goes.
  app.delete('/api/app/user/device-token', async (request) => {
    const uid = uidOf(request);
    const token = text(requireObject(request.body), 'token', '푸시 토큰', { min: 1, max: 4096 });
    // A token that is unknown or held by another account matches no row, and the answer is the
    // same empty object.
    await store.run('DELETE FROM devices WHERE token = ? AND uid = ?', [token, uid]);
    return {};
  });

  app.post('/api/app/user/unlink', async (request) => {
    const user = await currentUser(ctx, request);
    await withdrawUser(ctx, user);
    return {};
  });
}

/**
 * Unlike the user's own reminderTime, which my-info sends as stored, the partner's is worked out
 * from the current moment and the configured time zone.
 */
function partnerModel(ctx: Ctx, partner: UserRow): Record<string, unknown> {
  const model: Record<string, unknown> = {
    id: partner.uid,
    name: partner.name,
    birthday: partner.birthday,
    gender: partner.gender,
    reminderTime: reminderDateTime(partner, ctx.clock.now(), ctx.config.dayTimeZone),
  };
  if (partner.photo_uri) model.photoUri = partner.photo_uri;
  return model;
}
