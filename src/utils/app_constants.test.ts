/*
 * Pins the catalogue lookups to concrete rows, colours and icons, so that a reordered or edited
 * table shows up here. Names are looked up exactly; picker positions are turned into rows of four.
 */
import { describe, expect, it } from 'vitest';
import {
  AppConstants,
  defaultEmojiUri,
  emotionOf,
  eventIconOf,
  feelCellColor,
  feelRefOf,
  firstIdOf,
  needCellColors,
  needRefOf,
  offeredEventTypes,
} from './app_constants';
import { hexToColor } from './colors';

describe('AppConstants lookups', () => {
  it('resolves an emotion name to its row', () => {
    const sad = emotionOf('sad')!;
    // `emotionOf` finds the index in the enum's values and uses it on `emotions`, so both lists
    // must keep the same order; "sad" is last in both.
    expect(AppConstants.emotions.indexOf(sad)).toBe(4);
    expect(sad.title).toBe('슬퍼');
    expect(sad.activeIcon).toBe('assets/icons/emotions/sad_active.png');
    expect(hexToColor(sad.trackColor)).toBe(0xff86b1ea);
    expect(emotionOf('Sad')).toBeUndefined();
  });

  it('writes the catalogue records with member names', () => {
    expect(String(emotionOf('happy'))).toBe(
      'Emotion(title: 행복해, type: EmotionType.happy, activeIcon: assets/icons/emotions/happy_active.png, ' +
        'inActiveIcon: assets/icons/emotions/happy.png, activeColor: FFEE8C, trackColor: FFCB5A, ' +
        'chartEmptyColor: FFE8B9, cardBgColor: FFFDF3)',
    );
    expect(needRefOf('selfActualization')?.title).toBe('자아실현');
    expect(feelRefOf('angry')?.textColor).toBe('FB9243');
    expect(feelRefOf('nope')).toBeUndefined();
  });

  // The row is the position divided by four, rounded down: 8 gives row 2 and 19 gives row 4.
  // Positions 20 and 57 would give rows 5 and 14, and stay at the last row, 4.
  it.each([
    [0, 0xfffce5eb],
    [8, 0xfffdeada],
    [19, 0xffebeae7],
    [20, 0xffebeae7],
    [57, 0xffebeae7],
  ])('colours the feeling at position %i by its row', (p, colour) => {
    expect(feelCellColor(p)).toBe(colour);
  });

  it('colours a need by row when selected and grey otherwise', () => {
    expect(needCellColors(5, true)).toEqual({ bg: 0xffffefc4, tint: 0xffffa537 });
    expect(needCellColors(5, false)).toEqual({ bg: 0xffd9d9d9, tint: 0xffc0c0c0 });
    // Position 24 would be row 6, past the five rows, so it takes the last background and the last
    // tint.
    expect(needCellColors(24, true)).toEqual({ bg: 0xfff7eeff, tint: 0xffd8a5ff });
  });

  it('picks the defaults of a new entry and a new card', () => {
    expect(firstIdOf([])).toBe('');
    expect(firstIdOf([{ id: 'a' }, { id: 'b' }])).toBe('a');
    expect(defaultEmojiUri([{ uri: '1' }, { uri: '2' }])).toBe('2');
    expect(defaultEmojiUri([{ uri: '1' }])).toBe('1');
    expect(defaultEmojiUri([])).toBeUndefined();
    expect(AppConstants.feedbackCardColors[0]).toBe(0xfffffce8);
  });

  // The match is case-sensitive, so "Date" falls back to the first row's icon, as the empty text
  // does.
  it.each([
    ['marriage', 'assets/icons/ic_event_wedding.png'],
    ['date', 'assets/icons/ic_event_date.png'],
    ['Date', 'assets/icons/ic_event_default.png'],
    ['', 'assets/icons/ic_event_default.png'],
  ])('draws an event of type "%s" with %s', (type, icon) => {
    expect(eventIconOf(type)).toBe(icon);
  });

  // The offered list is the first seven catalogue rows, so `marriage` has to stay last and a new
  // type has to go before it, with the cut moved along.
  it('offers seven event types without marriage', () => {
    expect(offeredEventTypes.map((t) => t.type)).toEqual([
      'basic',
      'date',
      'travel',
      'birthday',
      'firstMetting',
      'anniversary',
      'childbirth',
    ]);
  });
});
