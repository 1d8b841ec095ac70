/*
 * Pins down how a record defined from a field table reads JSON, writes it back, prints, compares
 * and copies, and how it reports bad input. One sample record mixes required, optional, defaulted,
 * nested and renamed fields, and one JSON object serves as the valid base that the failure cases
 * alter.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { defineRecord, f, RecordReadError, type Enumeration } from './record';

const Color: Enumeration<'red' | 'blue'> = { name: 'Color', values: ['red', 'blue'] };

const Inner = defineRecord('Inner', { id: f.string(), score: f.real() });
const Sample = defineRecord('Sample', {
  id: f.string(),
  count: f.int(),
  at: f.dateTime(),
  color: f.enumOf(Color),
  note: f.optional(f.string()),
  nulled: f.optional(f.string(), { writeNull: true }),
  on: f.withDefault(f.bool(), true),
  inner: f.optional(f.record(Inner)),
  items: f.list(f.record(Inner)),
  renamed: f.keyed('other_key', f.optional(f.int())),
});

/**
 * Leaves out `note`, `nulled`, `on` and `inner` on purpose, and gives `count` a fraction, so
 * defaults, omission and truncation all show in one read.
 */
const json = {
  id: 'a',
  count: 3.7,
  at: '2024-03-07T12:00:00.000Z',
  color: 'red',
  items: [{ id: 'x', score: 2 }],
  other_key: 4,
};

describe('defineRecord', () => {
  it('reads, defaults, truncates and writes back in table order with the omission rules', () => {
    const s = Sample.fromJson(json);
    expect(s.count).toBe(3);
    expect(s.on).toBe(true);
    expect(s.note).toBeUndefined();
    expect(s.items[0].score).toBe(2);
    expect(Object.isFrozen(s) && Object.isFrozen(s.items)).toBe(true);
    // Of the absent optional fields only `nulled` is written, as null, because of `writeNull`; the
    // default of `on` is written as well.
    expect(JSON.stringify(Sample.toJson(s))).toBe(
      '{"id":"a","count":3,"at":"2024-03-07T12:00:00.000Z","color":"red","nulled":null,"on":true,' +
        '"items":[{"id":"x","score":2}],"other_key":4}',
    );
  });

  it('gives the text form and value equality', () => {
    const s = Sample.fromJson(json);
    // The text form uses field names rather than JSON keys, so `renamed` appears instead of
    // `other_key`.
    expect(String(s)).toBe(
      'Sample(id: a, count: 3, at: 2024-03-07 12:00:00.000Z, color: Color.red, note: null, nulled: null, ' +
        'on: true, inner: null, items: [Inner(id: x, score: 2.0)], renamed: 4)',
    );
    expect(Sample.equals(s, Sample.fromJson(json))).toBe(true);
    expect(Sample.equals(s, Sample.copyWith(s, { note: 'n' }))).toBe(false);
    // Passing `undefined` explicitly clears an optional field; it does not mean "leave as it was".
    expect(Sample.copyWith(Sample.copyWith(s, { note: 'n' }), { note: undefined }).note).toBeUndefined();
    expect(Sample.copyWith(s, { at: DateTime.utc(2024, 3, 7, 12) })).toEqual(s);
  });

  it.each([
    ['a missing required key', { ...json, id: undefined }, 'Sample.id'],
    ['a null required key', { ...json, count: null }, 'Sample.count'],
    ['a wrong JSON type', { ...json, id: 5 }, 'Sample.id'],
    ['an unknown member', { ...json, color: 'Red' }, 'Sample.color'],
    ['a bad date', { ...json, at: '21:30' }, 'Sample.at'],
    ['a bad nested element', { ...json, items: [{ id: 'x' }] }, 'Sample.items[0].score'],
    ['a non-object', [], 'Sample'],
  ])('fails the whole read on %s', (_name, input, path) => {
    // This first read proves that something is thrown; without it, the `try` below would pass
    // silently on a successful read.
    expect(() => Sample.fromJson(input)).toThrow(RecordReadError);
    try {
      Sample.fromJson(input);
    } catch (e) {
      expect((e as RecordReadError).path).toBe(path);
    }
  });
});
