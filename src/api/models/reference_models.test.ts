/*
 * Checks the reference records with hand-written answers: what is read, what is written back, how
 * records print and which answers are refused. Valid samples for a feeling, a need and an emoji
 * are the base, and each case spreads one of them and changes a single detail. Refusals are tested
 * through the whole context, so they also show that an error in one element is not swallowed by
 * the list around it.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/core/record';
import { ApiInfo, ContextModel, EmojiMedia, EmotionFeel, EmotionNeed } from './reference_models';

const feel = { id: 'f1', mediaUri: 'https://cdn/f1.png', label: '설레는', orders: 1, type: 'happy' };
const need = {
  id: 'n1',
  label: '성장',
  mediaUri: 'https://cdn/n1.png',
  orders: 2,
  type: 'selfActualization',
};
const emoji = { id: 'e1', uri: 'https://cdn/e1.png', label: '하트', orders: 3 };

describe('reference records', () => {
  it('reads empty catalogues as three empty lists', () => {
    const c = ContextModel.fromJson({ feels: [], needs: [], emojis: [] });
    expect([c.feels, c.needs, c.emojis]).toEqual([[], [], []]);
    expect(String(c)).toBe('ContextModel(feels: [], needs: [], emojis: [])');
  });

  it('reads and writes the catalogues with keys in their own order', () => {
    const json = { feels: [feel], needs: [need], emojis: [emoji] };
    const c = ContextModel.fromJson(json);
    expect(c.needs[0].type).toBe('selfActualization');
    // Compared as text because `toEqual` ignores the order of keys, which is what this test is
    // about.
    expect(JSON.stringify(ContextModel.toJson(c))).toBe(JSON.stringify(json));
    expect(String(c.feels[0])).toBe(
      'EmotionFeel(id: f1, mediaUri: https://cdn/f1.png, label: 설레는, orders: 1, type: EmotionType.happy)',
    );
    expect(String(c.needs[0])).toBe(
      'EmotionNeed(id: n1, label: 성장, mediaUri: https://cdn/n1.png, orders: 2, type: NeedType.selfActualization)',
    );
  });

  it('reads an emoji label that is null or absent alike, and writes neither', () => {
    // Takes the key out entirely, so that one input has a null label and the other has none.
    const { label: _label, ...unlabelled } = emoji;
    const a = EmojiMedia.fromJson({ ...emoji, label: null });
    const b = EmojiMedia.fromJson(unlabelled);
    expect(EmojiMedia.equals(a, b)).toBe(true);
    expect(JSON.stringify(EmojiMedia.toJson(a))).toBe('{"id":"e1","uri":"https://cdn/e1.png","orders":3}');
    expect(String(b)).toBe('EmojiMedia(id: e1, uri: https://cdn/e1.png, label: null, orders: 3)');
  });

  it('truncates "orders" and the API version', () => {
    expect(EmotionFeel.fromJson({ ...feel, orders: 2.9 }).orders).toBe(2);
    // Together with the line above this pins truncation towards zero: -2.9 gives -2, where
    // rounding down would give -3.
    expect(EmotionFeel.fromJson({ ...feel, orders: -2.9 }).orders).toBe(-2);
    expect(String(ApiInfo.fromJson({ version: 3.0 }))).toBe('ApiInfo(version: 3)');
  });

  it.each([
    ['a feeling of an unknown emotion', { feels: [{ ...feel, type: 'joy' }], needs: [], emojis: [] }],
    [
      'a need spelt in another case',
      { feels: [], needs: [{ ...need, type: 'selfactualization' }], emojis: [] },
    ],
    ['an emoji without "uri"', { feels: [], needs: [], emojis: [{ id: 'e', orders: 1 }] }],
    ['"orders" as text', { feels: [{ ...feel, orders: '1' }], needs: [], emojis: [] }],
    ['a missing list', { feels: [], needs: [] }],
  ])('fails the whole context on %s', (_name, json) => {
    // One bad element is enough: the read throws instead of returning a context without that
    // element.
    expect(() => ContextModel.fromJson(json)).toThrow(RecordReadError);
  });

  it('keeps EmotionNeed keys in its own order', () => {
    // In this record "label" comes before "mediaUri", the reverse of `EmotionFeel`, so the two
    // orders must not be merged.
    expect(Object.keys(EmotionNeed.toJson(EmotionNeed.fromJson(need)))).toEqual([
      'id',
      'label',
      'mediaUri',
      'orders',
      'type',
    ]);
  });
});
