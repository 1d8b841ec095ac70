import { defineRecord, f, type RecordOf } from '@/core/record';
import type { ColorValue } from './colors';
import { CalendarType, EmotionType, NeedType } from './enums';

/** One main emotion of the diary; colours are six hex digits, read with `hexToColor`. */
export const Emotion = defineRecord('Emotion', {
  title: f.string(),
  type: f.enumOf(EmotionType),
  activeIcon: f.string(),
  inActiveIcon: f.string(),
  activeColor: f.string(),
  trackColor: f.string(),
  chartEmptyColor: f.string(),
  cardBgColor: f.string(),
});
export type Emotion = RecordOf<typeof Emotion>;

/** The label style of a feeling, by the feeling's emotion. */
export const EmotionRef = defineRecord('EmotionRef', {
  title: f.string(),
  type: f.enumOf(EmotionType),
  bgColor: f.string(),
  textColor: f.string(),
});
export type EmotionRef = RecordOf<typeof EmotionRef>;

/** The label style of a need, by the need's category. */
export const NeedRef = defineRecord('NeedRef', {
  title: f.string(),
  type: f.enumOf(NeedType),
  bgColor: f.string(),
  textColor: f.string(),
});
export type NeedRef = RecordOf<typeof NeedRef>;

/** One row of the event catalogue. */
export const EventType = defineRecord('EventType', {
  type: f.enumOf(CalendarType),
  title: f.string(),
  icon: f.string(),
});
export type EventType = RecordOf<typeof EventType>;

const _emotion = (
  type: EmotionType,
  title: string,
  activeColor: string,
  trackColor: string,
  chartEmptyColor: string,
  cardBgColor: string,
): Emotion =>
  Emotion.create({
    title,
    type,
    activeIcon: `assets/icons/emotions/${type}_active.png`,
    inActiveIcon: `assets/icons/emotions/${type}.png`,
    activeColor,
    trackColor,
    chartEmptyColor,
    cardBgColor,
  });

const _emotions: readonly Emotion[] = Object.freeze([
  _emotion('happy', '행복해', 'FFEE8C', 'FFCB5A', 'FFE8B9', 'FFFDF3'),
  _emotion('unrest', '불안해', 'E1D6FF', 'B19EE7', 'E5E4F2', 'FCFBFF'),
  _emotion('angry', '화가나', 'FFB0AC', 'FF8B85', 'FDEADA', 'FFF7F7'),
  _emotion('discomfort', '불쾌해', 'FFCBDA', 'FFA3BD', 'FCE5EB', 'FFFAFB'),
  _emotion('sad', '슬퍼', 'AFC4E0', '86B1EA', 'C9E0FF', 'F7F9FC'),
]);

const _feelRef = (type: EmotionType, title: string, bgColor: string, textColor: string) =>
  EmotionRef.create({ title, type, bgColor, textColor });
const _needRef = (type: NeedType, title: string, bgColor: string, textColor: string) =>
  NeedRef.create({ title, type, bgColor, textColor });
const _eventType = (type: CalendarType, title: string, icon: string) =>
  EventType.create({ type, title, icon: `assets/icons/${icon}.png` });

/** The fixed catalogues compiled into the app. */
export const AppConstants = Object.freeze({
  emotions: _emotions,
  emotionType: EmotionType.values,
  feelRef: Object.freeze({
    happy: _feelRef('happy', '행복해', 'FFFBE8', 'FFC563'),
    unrest: _feelRef('unrest', '불안해', 'E5E4F2', '9681FF'),
    angry: _feelRef('angry', '화가나', 'FDEADA', 'FB9243'),
    discomfort: _feelRef('discomfort', '불쾌해', 'FCE5EB', 'FF97B3'),
    sad: _feelRef('sad', '슬퍼', 'F7F9FC', 'AFC4E0'),
  }) as Readonly<Record<EmotionType, EmotionRef>>,
  needRef: Object.freeze({
    physiological: _needRef('physiological', '생리적 욕구', 'EFFFF1', '93CF9A'),
    safety: _needRef('safety', '안전', 'FFEFC4', 'FFA537'),
    love: _needRef('love', '소속감과 애정욕구', 'DDEEFF', '5BADFF'),
    esteem: _needRef('esteem', '존경 욕구', 'FFC0C0', 'EF6F6F'),
    selfActualization: _needRef('selfActualization', '자아실현', 'F7EEFF', 'D8A5FF'),
  }) as Readonly<Record<NeedType, NeedRef>>,
  feelBgColors: Object.freeze([0xfffce5eb, 0xffe5e4f2, 0xfffdeada, 0xffebf3d9, 0xffebeae7]),
  needBgColors: Object.freeze([0xffeffff1, 0xffffefc4, 0xffddeeff, 0xffffc0c0, 0xfff7eeff]),
  needTextColors: Object.freeze([0xff93cf9a, 0xffffa537, 0xff5badff, 0xffef6f6f, 0xffd8a5ff]),
  feedbackCardColors: Object.freeze([0xfffffce8, 0xfff6f4ff, 0xfffff2f1, 0xfffff9fb, 0xfff4f9ff, 0xfffafafa]),
  calendarEventTypes: Object.freeze([
    _eventType('basic', '기본일정', 'ic_event_default'),
    _eventType('date', '데이트', 'ic_event_date'),
    _eventType('travel', '여행', 'ic_event_travel'),
    _eventType('birthday', '생일', 'ic_event_birth'),
    _eventType('firstMetting', '첫만남', 'ic_event_first'),
    _eventType('anniversary', '기념일', 'ic_event_wedding'),
    _eventType('childbirth', '출산', 'ic_event_childbirth'),
    _eventType('marriage', '기념일', 'ic_event_wedding'),
  ]),
  calendarEventColors: Object.freeze([
    0xfff86e59, 0xffffc563, 0xff8ab966, 0xff6183e8, 0xff9681ff, 0xffffb3df, 0xffbdbdbd,
  ]),
});

/** A selected need's colours are looked up by row; unselected needs are grey whatever their row. */
const _UNSELECTED_NEED_BG: ColorValue = 0xffd9d9d9;
const _UNSELECTED_NEED_TINT: ColorValue = 0xffc0c0c0;

/** Rows of four share a colour; positions past the table keep the last row's colour. */
function _row<T>(colors: readonly T[], position: number): T {
  return colors[Math.min(Math.floor(position / 4), colors.length - 1)];
}

/** The main emotion of a type name, or undefined when the name is not one of the five. */
export function emotionOf(typeName: string): Emotion | undefined {
  const i = (AppConstants.emotionType as readonly string[]).indexOf(typeName);
  return i < 0 ? undefined : AppConstants.emotions[i];
}

/** The label style of a feeling's type name, if the name is known. */
export function feelRefOf(typeName: string): EmotionRef | undefined {
  return EmotionType.is(typeName) ? AppConstants.feelRef[typeName] : undefined;
}

/** The label style of a need's type name, if the name is known. */
export function needRefOf(typeName: string): NeedRef | undefined {
  return NeedType.is(typeName) ? AppConstants.needRef[typeName] : undefined;
}

/** The cell colour of the feeling at `position` of the four-column picker. */
export function feelCellColor(position: number): ColorValue {
  return _row(AppConstants.feelBgColors, position);
}

/** Background and icon tint of the need at `position` of the four-column picker. */
export function needCellColors(position: number, selected: boolean): { bg: ColorValue; tint: ColorValue } {
  if (!selected) return { bg: _UNSELECTED_NEED_BG, tint: _UNSELECTED_NEED_TINT };
  return { bg: _row(AppConstants.needBgColors, position), tint: _row(AppConstants.needTextColors, position) };
}

/** The first item's id, the default feeling or need of a new entry; empty when there is none. */
export function firstIdOf(items: readonly { id: string }[]): string {
  return items[0]?.id ?? '';
}

/**
 * The emoji a new empathy card starts with: the second of the list; with only one, that one; none when empty.
 */
export function defaultEmojiUri(emojis: readonly { uri: string }[]): string | undefined {
  return (emojis[1] ?? emojis[0])?.uri;
}

/** The icon of an event's type text: the first catalogue row of that exact name, else the default icon. */
export function eventIconOf(typeName: string): string {
  const row = AppConstants.calendarEventTypes.find((t) => t.type === typeName);
  return (row ?? AppConstants.calendarEventTypes[0]).icon;
}

/** The event types the editor offers: every row but `marriage`, in catalogue order. */
export const offeredEventTypes: readonly EventType[] = AppConstants.calendarEventTypes.slice(0, 7);
