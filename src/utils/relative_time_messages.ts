// The wording of relative times, apart from their formatter: start-up registers the Korean one before anything
// is shown, while only later screens format (time_ago.ts).

/** The wording of relative times in one language; each row gets the rounded count it shows. */
export interface RelativeTimeMessages {
  prefixAgo: string;
  suffixAgo: string;
  wordSeparator: string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(year: number): string;
  years(years: number): string;
}

export const koreanRelativeTimeMessages: RelativeTimeMessages = {
  prefixAgo: '',
  suffixAgo: '전',
  wordSeparator: ' ',
  lessThanOneMinute: () => '방금',
  aboutAMinute: () => '약 1분',
  minutes: (n) => `${n}분`,
  aboutAnHour: () => '약 1시간',
  hours: (n) => `${n}시간`,
  aDay: () => '약 1일',
  days: (n) => `${n}일`,
  aboutAMonth: () => '약 1달',
  months: (n) => `${n}달`,
  aboutAYear: () => '약 1년',
  years: (n) => `${n}년`,
};

const _englishMessages: RelativeTimeMessages = {
  prefixAgo: '',
  suffixAgo: 'ago',
  wordSeparator: ' ',
  lessThanOneMinute: () => 'a moment',
  aboutAMinute: () => 'a minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: () => 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: () => 'a day',
  days: (n) => `${n} days`,
  aboutAMonth: () => 'about a month',
  months: (n) => `${n} months`,
  aboutAYear: () => 'about a year',
  years: (n) => `${n} years`,
};

const _messages = new Map<string, RelativeTimeMessages>([['en', _englishMessages]]);

export function setRelativeTimeMessages(locale: string, messages: RelativeTimeMessages): void {
  _messages.set(locale, messages);
}

/** The wording registered for `locale`; an unknown one falls back to English. */
export function relativeTimeMessagesOf(locale: string): RelativeTimeMessages {
  return _messages.get(locale) ?? _englishMessages;
}

/** Start-up registers the Korean wording under "ko" before anything is shown. */
export function registerKoreanRelativeTime(): void {
  setRelativeTimeMessages('ko', koreanRelativeTimeMessages);
}
