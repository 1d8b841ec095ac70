import type { Converter } from '@/core/record';
import { DateTime, DateTimeFormatError } from '@/core/date_time';
import { logger } from '@/core/logger';

function _pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function _todayText(): string {
  const now = new Date();
  return `${String(now.getFullYear()).padStart(4, '0')}-${_pad2(now.getMonth() + 1)}-${_pad2(now.getDate())}`;
}

/**
 * Times of day as "HH:mm". A read gives today's local date at that time: consumers use only the hour and
 * minute, so the same "21:30" read on two days gives two moments with the same clock time.
 */
export const TimeConverter: Converter<DateTime> = {
  fromJson(text) {
    const value = DateTime.parse(`${_todayText()}T${text}`);
    // A zone would move the clock time the user set: "21:30+09:00" would come back as 12:30.
    if (value.isUtc) throw new DateTimeFormatError(text);
    return value;
  },
  toJson(value) {
    const text = `${_pad2(value.hour)}:${_pad2(value.minute)}`;
    logger.log(`TimeConverter.format = ${text}`);
    return text;
  },
  show: (value) => value.toString(),
};
