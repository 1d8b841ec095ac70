/*
 * Pins how inbox entries are read and written back, and what a partial settings update sends. The
 * reading tests vary `entryJson` by spreading changes over it, and the settings tests go from
 * `create` to exact JSON text. Around each test the logger's sink is swapped for one that collects
 * into `lines`, then put back, so log output can be checked and does not leak into other tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { RecordReadError } from '@/core/record';
import {
  ListNotificationResponse,
  NotificationResponseModel,
  NotificationSettingModel,
} from './notification_models';

/**
 * Holds just the required keys; `read` falls back to its default and the optional fields stay
 * absent.
 */
const entryJson = {
  id: 'n1',
  title: '준호님이 일기를 작성했어요',
  createdAt: '2024-03-07T10:00:00.000Z',
  updatedAt: '2024-03-07T10:00:00.000Z',
};

describe('notification records', () => {
  let lines: string[] = [];
  let restore: () => void = () => {};
  beforeEach(() => {
    lines = [];
    // `setSink` hands back the sink it replaces, which `restore` needs. The new sink looks up
    // `lines` at each call, so it fills the fresh array of the current test.
    const previous = logger.setSink((line) => lines.push(line));
    restore = () => logger.setSink(previous);
  });
  afterEach(() => restore());

  it.each([
    ['without "read"', {}],
    ['with "read" null', { read: null }],
  ])('reads an entry %s as unread', (_name, extra) => {
    expect(NotificationResponseModel.fromJson({ ...entryJson, ...extra }).read).toBe(false);
  });

  // Null and missing are the same for an optional field, so a key that arrived as null is not
  // written back.
  it('reads a null colour as none and writes back without "color", "notiPath" or "imageUri"', () => {
    const n = NotificationResponseModel.fromJson({ ...entryJson, color: null, notiPath: null });
    expect(n.color).toBeUndefined();
    expect(JSON.stringify(NotificationResponseModel.toJson(n))).toBe(
      '{"id":"n1","title":"준호님이 일기를 작성했어요","read":false,"createdAt":"2024-03-07T10:00:00.000Z",' +
        '"updatedAt":"2024-03-07T10:00:00.000Z"}',
    );
  });

  it('reads a full entry and writes the colour back as decimal text', () => {
    const json = {
      id: 'n1',
      title: 't',
      notiPath: '/diary/d1',
      imageUri: 'https://cdn/i.png',
      read: true,
      color: '4294944301',
      createdAt: '2024-03-07T10:00:00.000Z',
      updatedAt: '2024-03-07T10:00:00.000Z',
    };
    const list = ListNotificationResponse.fromJson({ list: [json, entryJson] });
    expect(list.list[0].color).toBe(0xffffa62d);
    // Works as a text comparison because `json` lists its keys in the record's field order;
    // reordering either side breaks it.
    expect(JSON.stringify(NotificationResponseModel.toJson(list.list[0]))).toBe(JSON.stringify(json));
    expect(Object.isFrozen(list.list)).toBe(true);
  });

  it.each([
    ['a missing title', { ...entryJson, title: undefined }],
    ['a bad colour', { ...entryJson, color: 'red' }],
    ['"read" as a number', { ...entryJson, read: 1 }],
    ['a bad date', { ...entryJson, createdAt: 'yesterday' }],
  ])('fails the whole list on %s', (_name, entry) => {
    // A good entry comes first to show that one bad entry rejects the list as a whole and no
    // partial list is returned.
    expect(() => ListNotificationResponse.fromJson({ list: [entryJson, entry] })).toThrow(RecordReadError);
  });

  // Switches not passed are left out, while false is a real value and is sent. Of `reminderTime`
  // only the hour and minute go out, padded to two digits: 8 and 5 give "08:05", and the date is
  // dropped.
  it.each([
    [{ enableSchedulerPush: true }, '{"enableSchedulerPush":true}'],
    [{ enableDiaryPush: false }, '{"enableDiaryPush":false}'],
    [{ reminderTime: DateTime.local(2024, 3, 7, 20, 0) }, '{"reminderTime":"20:00"}'],
    [{ reminderTime: DateTime.local(2024, 3, 7, 8, 5) }, '{"reminderTime":"08:05"}'],
    [
      {
        enableReminderPush: true,
        reminderTime: DateTime.local(2024, 3, 7, 21, 30),
        enableSchedulerPush: false,
        enableDiaryPush: true,
      },
      '{"enableReminderPush":true,"reminderTime":"21:30","enableSchedulerPush":false,"enableDiaryPush":true}',
    ],
  ])('writes a settings update of %j as %s', (values, text) => {
    expect(JSON.stringify(NotificationSettingModel.toJson(NotificationSettingModel.create(values)))).toBe(
      text,
    );
  });

  it('logs each time of day it writes', () => {
    NotificationSettingModel.toJson(
      NotificationSettingModel.create({ reminderTime: DateTime.local(2024, 3, 7, 21, 5) }),
    );
    // Matches the whole array, so a second log line from `create` or `toJson` would fail it too.
    expect(lines).toEqual(['TimeConverter.format = 21:05']);
  });

  it('gives the text form', () => {
    // The text form names absent fields as null, although the JSON form omits them.
    expect(String(NotificationSettingModel.create({ enableDiaryPush: false }))).toBe(
      'NotificationSettingModel(enableReminderPush: null, reminderTime: null, enableSchedulerPush: null, ' +
        'enableDiaryPush: false)',
    );
  });
});
