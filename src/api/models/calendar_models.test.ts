/*
 * Pins how calendar events, day marks, chart values and queries are read from JSON and written to
 * it. Reads start from a listed or a detailed event that lacks the keys with defaults, so the
 * plain objects already exercise those defaults. Bad input must fail with a RecordReadError, and
 * saved events are compared as JSON text, where key order counts. Colours need care: they are read
 * as text, held as numbers, and written as text or as a number depending on the record.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date_time';
import { RecordReadError } from '@/core/record';
import {
  CalendarCalendarModel,
  CalendarDetailModel,
  CalendarResponseModel,
  CalendarSaveModel,
  ChartDataRequestModel,
  ChartDataResponseModel,
  IntervalNotification,
  ListCalendarResponse,
  RetrieveCalendarCalendarQuery,
  RetrieveCalendarQuery,
} from './calendar_models';
import { quietLog } from './test_fixtures';

/**
 * Leaves out "notes" and "allday" so that their defaults show; the colour is a decimal number
 * given as text.
 */
const eventJson = {
  id: 'e1',
  createdById: 'kakao:1001',
  title: '여행',
  type: 'travel',
  color: '4294471257',
  startAt: '2024-03-07T00:00:00.000Z',
  endAt: '2024-03-08T00:00:00.000Z',
  createdAt: '2024-03-01T00:00:00.000Z',
  updatedAt: '2024-03-01T00:00:00.000Z',
};

/**
 * Leaves out "intervals", "notes" and "allday". Its times carry no Z, unlike those of the listed
 * event.
 */
const detailJson = {
  id: 'e1',
  startAt: '2024-03-07T09:00:00.000',
  endAt: '2024-03-07T10:00:00.000',
  title: '병원',
  createdById: 'kakao:1001',
  color: '4294471257',
  type: 'basic',
};

describe('calendar and chart records', () => {
  beforeAll(quietLog);

  it('reads a listed event without "notes" and "allday" as "" and false, and writes "notes" back', () => {
    const e = CalendarResponseModel.fromJson(eventJson);
    // The text '4294471257' is read as a number, and 0xfff86e59 is that same number in
    // hexadecimal.
    expect([e.notes, e.allday, e.color]).toEqual(['', false, 0xfff86e59]);
    const written = CalendarResponseModel.toJson(e);
    // The default is written out even though the input had no such key, and the colour turns back
    // into decimal text.
    expect(written.notes).toBe('');
    expect(written.color).toBe('4294471257');
    // Keys come out in the record's order, not the input's: "notes" and "allday", absent from the
    // input, land between "color" and "startAt".
    expect(Object.keys(written)).toEqual([
      'id',
      'createdById',
      'title',
      'type',
      'color',
      'notes',
      'allday',
      'startAt',
      'endAt',
      'createdAt',
      'updatedAt',
    ]);
    // The event type is kept as unchecked text.
    expect(CalendarResponseModel.fromJson({ ...eventJson, type: 'picnic' }).type).toBe('picnic');
    expect(ListCalendarResponse.fromJson({ list: [eventJson, eventJson] }).list).toHaveLength(2);
  });

  // Absent and null give the same empty list, so code that loops over the reminders needs no check
  // first.
  it.each([
    ['absent', {}],
    ['null', { intervals: null }],
  ])('reads an event whose "intervals" are %s with an empty list', (_name, extra) => {
    const d = CalendarDetailModel.fromJson({ ...detailJson, ...extra });
    expect(d.intervals).toEqual([]);
    expect([d.allday, d.notes]).toEqual([false, '']);
  });

  it('reads reminders with and without their own moment', () => {
    const d = CalendarDetailModel.fromJson({
      ...detailJson,
      intervals: [
        { intervalType: 'b1h' },
        { intervalType: 'custom', notificationAt: '2024-03-06T20:00:00.000' },
      ],
    });
    // The missing moment stays undefined instead of getting a default, and the given one keeps its
    // form without a zone mark.
    expect(d.intervals.map((i) => [i.intervalType, i.notificationAt?.toIso8601String()])).toEqual([
      ['b1h', undefined],
      ['custom', '2024-03-06T20:00:00.000'],
    ]);
    // The same missing moment takes two forms: no key at all in JSON, but null in the text form.
    expect(IntervalNotification.toJson(d.intervals[0])).toEqual({ intervalType: 'b1h' });
    expect(String(d.intervals[0])).toBe(
      'IntervalNotification(intervalType: ReminderTime.b1h, notificationAt: null)',
    );
  });

  // One bad entry fails the whole event, as with the unknown reminder 'b2h'. Setting the colour to
  // undefined overrides the valid one from detailJson and counts as missing. Values are not
  // coerced: a colour must be text, and neither 'true' nor '80' passes for a flag or a number.
  it.each([
    ['an unknown reminder', CalendarDetailModel, { ...detailJson, intervals: [{ intervalType: 'b2h' }] }],
    [
      'a reminder without its type',
      CalendarDetailModel,
      { ...detailJson, intervals: [{ notificationAt: '2024-03-06' }] },
    ],
    ['a missing colour', CalendarDetailModel, { ...detailJson, color: undefined }],
    ['a colour as a JSON number', CalendarResponseModel, { ...eventJson, color: 4294471257 }],
    ['"allday" as text', CalendarResponseModel, { ...eventJson, allday: 'true' }],
    ['a mark without its start', CalendarCalendarModel, { calendars: [{ color: '1' }] }],
    ['chart values that are not numbers', ChartDataResponseModel, { values: { '2024-03-01': '80' } }],
    ['a chart answer without "values"', ChartDataResponseModel, {}],
  ])('fails the whole read on %s', (_name, def, json) => {
    expect(() => def.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads day marks with and without "calendars"', () => {
    expect(CalendarCalendarModel.fromJson({}).calendars).toEqual([]);
    // A colour's text may also be hexadecimal with a 0x prefix; '0xFFF86E59' gives the same number
    // as '4294471257' above.
    const day = CalendarCalendarModel.fromJson({
      calendars: [{ startAt: '2024-03-07T00:00:00.000Z', color: '0xFFF86E59' }],
    });
    expect(day.calendars[0].color).toBe(0xfff86e59);
  });

  it('reads chart values as reals and writes the map back', () => {
    const chart = ChartDataResponseModel.fromJson({ values: { '2024-03-01': 80, '2024-03-02': 35.5 } });
    expect(chart.values).toEqual({ '2024-03-01': 80, '2024-03-02': 35.5 });
    // The text form marks the values as reals, so 80 shows as 80.0, while JSON has a single number
    // type and writes 80.
    expect(String(chart)).toBe('ChartDataResponseModel(values: {2024-03-01: 80.0, 2024-03-02: 35.5})');
    expect(JSON.stringify(ChartDataResponseModel.toJson(chart))).toBe(
      '{"values":{"2024-03-01":80,"2024-03-02":35.5}}',
    );
    // Maps are compared by content: the day they share has the same value, but the missing second
    // day makes the records unequal.
    expect(
      ChartDataResponseModel.equals(chart, ChartDataResponseModel.fromJson({ values: { '2024-03-01': 80 } })),
    ).toBe(false);
  });

  // Local times, so the expected texts have no Z. Months count from 1: the 3 here is written as
  // 03.
  const start = DateTime.local(2024, 3, 7, 9);
  const end = DateTime.local(2024, 3, 7, 10);
  // Saving writes the colour as a bare number, although the readers above insist on text. Unset
  // "id" and "notes" leave no key, but an empty reminder list is still written as []. In the
  // second row, 'b1d' goes out alone while 'custom' carries its own moment.
  it.each([
    [
      'a new event: no "id", no "notes", the colour as a number',
      CalendarSaveModel.create({
        startAt: start,
        endAt: end,
        title: '병원',
        allday: false,
        color: 0xfff86e59,
        intervals: [],
        type: 'basic',
      }),
      '{"startAt":"2024-03-07T09:00:00.000","endAt":"2024-03-07T10:00:00.000","title":"병원","allday":false,' +
        '"color":4294471257,"intervals":[],"type":"basic"}',
    ],
    [
      'a changed event with reminders and notes',
      CalendarSaveModel.create({
        id: 'e1',
        startAt: start,
        endAt: end,
        title: '병원',
        allday: true,
        color: 0xfff86e59,
        intervals: [
          IntervalNotification.create({ intervalType: 'b1d' }),
          IntervalNotification.create({
            intervalType: 'custom',
            notificationAt: DateTime.local(2024, 3, 6, 20),
          }),
        ],
        type: 'firstMetting',
        notes: '예약',
      }),
      '{"id":"e1","startAt":"2024-03-07T09:00:00.000","endAt":"2024-03-07T10:00:00.000","title":"병원","allday":true,' +
        '"color":4294471257,"intervals":[{"intervalType":"b1d"},{"intervalType":"custom","notificationAt":' +
        '"2024-03-06T20:00:00.000"}],"type":"firstMetting","notes":"예약"}',
    ],
  ])('writes %s', (_name, model, text) => {
    expect(JSON.stringify(CalendarSaveModel.toJson(model))).toBe(text);
  });

  it('writes the queries', () => {
    // A UTC moment keeps its Z in the query, so the day asked for does not depend on the device's
    // zone.
    const at = DateTime.utc(2024, 3, 7);
    expect(RetrieveCalendarQuery.toJson(RetrieveCalendarQuery.create({ at }))).toEqual({
      at: '2024-03-07T00:00:00.000Z',
    });
    expect(RetrieveCalendarCalendarQuery.toJson(RetrieveCalendarCalendarQuery.create({ at }))).toEqual({
      at: '2024-03-07T00:00:00.000Z',
    });
    // Compared as text, which also fixes "year" before "month"; toEqual above ignores key order.
    expect(
      JSON.stringify(ChartDataRequestModel.toJson(ChartDataRequestModel.create({ year: 2024, month: 3 }))),
    ).toBe('{"year":2024,"month":3}');
    // The text form separates date and time with a space where the JSON form has a T.
    expect(String(RetrieveCalendarQuery.create({ at }))).toBe(
      'RetrieveCalendarQuery(at: 2024-03-07 00:00:00.000Z)',
    );
  });
});
