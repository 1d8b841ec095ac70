/*
 * Pins the names, order, text forms and Korean labels of the enumerations. One table drives the
 * order and text checks; a small record with optional enum fields then takes member names through
 * JSON reading and writing, so exact spellings, odd ones included, must survive and near misses
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import type { EnumDef } from '@/core/enumeration';
import { defineRecord, f, RecordReadError } from '@/core/record';
import {
  CalendarType,
  EditAction,
  EmotionType,
  EventScheduleType,
  ExpressionType,
  Gender,
  GenderType,
  NeedType,
  ReminderTime,
} from './enums';

/**
 * Order inside each list matters: a member's position is compared with index(), so moving a member
 * in its definition fails here even when no name changes.
 */
const table: [EnumDef<string, object>, string[]][] = [
  [EmotionType, ['happy', 'unrest', 'angry', 'discomfort', 'sad']],
  [NeedType, ['physiological', 'safety', 'love', 'esteem', 'selfActualization']],
  [ReminderTime, ['b1d', 'b1h', 'b30m', 'b10m', 'b5m', 'custom']],
  [
    CalendarType,
    ['birthday', 'travel', 'date', 'childbirth', 'firstMetting', 'anniversary', 'basic', 'marriage'],
  ],
  [
    EventScheduleType,
    ['marriage', 'birthday', 'travel', 'date', 'childbirth', 'firstMetting', 'anniversay', 'basic'],
  ],
  [GenderType, ['MALE', 'FEMALE']],
  [Gender, ['MALE', 'FEMALE']],
  [ExpressionType, ['emotion', 'need']],
  [EditAction, ['edit', 'delete']],
];

describe('enumerations', () => {
  it.each(table)('%s has its members in declared order with their text forms', (e, members) => {
    expect(e.values).toEqual(members);
    members.forEach((m, i) => {
      // For EmotionType, 'angry' must have index 2 and the text "EmotionType.angry".
      expect(e.index(m)).toBe(i);
      expect(e.toText(m)).toBe(`${e.name}.${m}`);
    });
  });

  it('gives the Korean labels', () => {
    expect(EmotionType.values.map((m) => EmotionType.props(m).label)).toEqual([
      '행복',
      '불안',
      '화남',
      '불쾌',
      '슬픔',
    ]);
    expect(ReminderTime.values.map((m) => ReminderTime.props(m).label)).toEqual([
      '1일 전',
      '1시간 전',
      '30분 전',
      '10분 전',
      '5분 전',
      '사용자 설정',
    ]);
  });

  // All fields are optional so that a case can supply a single key and leave out the other three.
  const Probe = defineRecord('Probe', {
    schedule: f.optional(f.enumOf(EventScheduleType)),
    calendar: f.optional(f.enumOf(CalendarType)),
    gender: f.optional(f.enumOf(GenderType)),
    need: f.optional(f.enumOf(NeedType)),
  });

  it.each([
    [{ schedule: 'anniversay' }, 'schedule', 'anniversay'],
    [{ schedule: 'firstMetting' }, 'schedule', 'firstMetting'],
    [{ calendar: 'anniversary' }, 'calendar', 'anniversary'],
    [{ gender: 'FEMALE' }, 'gender', 'FEMALE'],
    [{ need: 'selfActualization' }, 'need', 'selfActualization'],
  ] as const)('reads %j by its exact name and writes it back', (json, key, member) => {
    const probe = Probe.fromJson(json);
    expect(probe[key]).toBe(member);
    // toEqual overlooks undefined properties but not null ones, so an absent field must not be
    // written as null.
    expect(Probe.toJson(probe)).toEqual(json);
  });

  // Near misses must throw rather than read as absent: 'anniversary' belongs to CalendarType and
  // 'anniversay' to EventScheduleType, and letter case counts.
  it.each([
    { schedule: 'anniversary' },
    { schedule: 'firstMeeting' },
    { calendar: 'anniversay' },
    { gender: 'male' },
    { need: 'selfactualization' },
    { need: 'SELF_ACTUALIZATION' },
  ])('refuses %j', (json) => {
    expect(() => Probe.fromJson(json)).toThrow(RecordReadError);
  });
});
