import { format } from 'date-fns';
import { enUS, ko } from 'date-fns/locale';
import type { DateTime } from '@/core/date_time';

/** Formats a date-time in its own zone (a UTC value shows its UTC fields) with the Korean or English locale. */
export function formatDate(t: DateTime, pattern: string, locale: 'ko' | 'en' = 'ko'): string {
  return format(t.toWallClockDate(), pattern, { locale: locale === 'ko' ? ko : enUS });
}

/** The local text without offset that the wheel pickers read and write ("2024-08-07T20:00:00"). */
export function toPickerValue(t: DateTime): string {
  return formatDate(t, "yyyy-MM-dd'T'HH:mm:ss");
}
