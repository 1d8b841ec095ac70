import { DateTime } from '@/core/date_time';
import { calculateDaysFromToday } from './dates';
import { relativeTimeMessagesOf } from './relative_time_messages';

export {
  koreanRelativeTimeMessages,
  registerKoreanRelativeTime,
  setRelativeTimeMessages,
  type RelativeTimeMessages,
} from './relative_time_messages';

/** Half away from zero. */
function _round(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface RelativeTimeOptions {
  /** A registered locale; an unknown one falls back to English. */
  locale?: string;
  now?: DateTime;
}

/**
 * How long ago `t` was, in words ("5분 전"). Moments in the future read as just now. The thresholds are
 * those of the common relative-time wording: under 45 s, 90 s, 45 min, 90 min, 24 h, 48 h, 30 days,
 * 60 days, 365 days, two years.
 */
export function formatRelativeTime(t: DateTime, options: RelativeTimeOptions = {}): string {
  const { locale = 'ko', now = DateTime.now() } = options;
  const m = relativeTimeMessagesOf(locale);
  const elapsedMs = Math.max(0, now.microsecondsSinceEpoch - t.microsecondsSinceEpoch) / 1000;
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let text: string;
  if (seconds < 45) text = m.lessThanOneMinute(_round(seconds));
  else if (seconds < 90) text = m.aboutAMinute(_round(minutes));
  else if (minutes < 45) text = m.minutes(_round(minutes));
  else if (minutes < 90) text = m.aboutAnHour(_round(minutes));
  else if (hours < 24) text = m.hours(_round(hours));
  else if (hours < 48) text = m.aDay(_round(hours));
  else if (days < 30) text = m.days(_round(days));
  else if (days < 60) text = m.aboutAMonth(_round(days));
  else if (days < 365) text = m.months(_round(days / 30));
  else if (days / 365 < 2) text = m.aboutAYear(_round(days / 365));
  else text = m.years(_round(days / 365));
  return [m.prefixAgo, text, m.suffixAgo].filter((part) => part !== '').join(m.wordSeparator);
}

function _pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The age shown beside comments and empathy cards: relative words under 31 whole days, the date
 * "yyyy.MM.dd" from then on. The date is the local one, so a card written early in the morning in Korea
 * (still the previous day in UTC) shows the day it was written.
 */
export function dateToTimeago(t: DateTime, now: DateTime = DateTime.now()): string {
  if (calculateDaysFromToday(t, now) < 31) return formatRelativeTime(t, { locale: 'ko', now });
  const local = t.toLocal();
  return `${String(local.year).padStart(4, '0')}.${_pad2(local.month)}.${_pad2(local.day)}`;
}
