import type { DateTime } from '@/core/date_time';

const _weekdays = {
  ko: ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
} as const;
const _dayPeriods = { ko: ['오전', '오후'], en: ['AM', 'PM'] } as const;

const _pad = (n: number, width = 2) => String(n).padStart(width, '0');

// The few fields the screens show, in the pattern letters of the usual date formatters; a quoted run is text.
const _token = /''|'(?:[^']|'')*'|yyyy|MM|dd|EEEE|HH|hh|mm|ss|a|[A-Za-z]+|[^A-Za-z']+/g;

/** Formats a date-time in its own zone (a UTC value shows its UTC fields) with the Korean or English names. */
export function formatDate(t: DateTime, pattern: string, locale: 'ko' | 'en' = 'ko'): string {
  const d = t.toWallClockDate();
  const hours = d.getHours();
  return pattern.replace(_token, (token) => {
    switch (token) {
      case 'yyyy':
        return _pad(d.getFullYear(), 4);
      case 'MM':
        return _pad(d.getMonth() + 1);
      case 'dd':
        return _pad(d.getDate());
      case 'EEEE':
        return _weekdays[locale][d.getDay()];
      case 'HH':
        return _pad(hours);
      case 'hh':
        return _pad(hours % 12 === 0 ? 12 : hours % 12);
      case 'mm':
        return _pad(d.getMinutes());
      case 'ss':
        return _pad(d.getSeconds());
      case 'a':
        return _dayPeriods[locale][hours < 12 ? 0 : 1];
      case "''":
        return "'";
    }
    if (token.startsWith("'")) return token.slice(1, -1).replace(/''/g, "'");
    if (/^[A-Za-z]/.test(token)) throw new RangeError(`Unknown date pattern letters: ${token}`);
    return token;
  });
}

/** The local text without offset that the wheel pickers read and write ("2024-08-07T20:00:00"). */
export function toPickerValue(t: DateTime): string {
  return formatDate(t, "yyyy-MM-dd'T'HH:mm:ss");
}
