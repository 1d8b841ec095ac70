import { dayNumber, dayOfNumber, isLeapYear, localForm, parseDateTime } from './dates.js';

// The days a couple celebrates, worked out from the anniversary and the birthdays on every ask, so a changed
// anniversary moves them at once. Couples count the anniversary itself as day 1: "100일" is 99 days later.

export type MilestoneKind = 'days' | 'years' | 'birthday';

export interface Milestone {
  /** yyyy-MM-dd */
  day: string;
  kind: MilestoneKind;
  /** The hundreds of days, the years together, or the age the birthday brings. */
  count: number;
  title: string;
  /** For a birthday: whose, as its place in the source's birthdays. */
  owner?: number;
}

export interface BirthdayOwner {
  name: string;
  /** yyyy-MM-dd */
  birthday: string;
}

export interface MilestoneSource {
  /** yyyy-MM-dd, or null when the couple has none (or the user has no partner). */
  anniversary: string | null;
  birthdays: readonly BirthdayOwner[];
}

/** The last day count celebrated; past it only the yearly days come round. */
export const LAST_DAY_COUNT = 10_000;

const kindOrder: Record<MilestoneKind, number> = { days: 0, years: 1, birthday: 2 };

/** The date's month and day in `year`; 29 February falls on the 28th in a common year. */
export function sameDateIn(day: string, year: number): string {
  const monthDay = day.slice(5);
  const y = String(year).padStart(4, '0');
  return monthDay === '02-29' && !isLeapYear(year) ? `${y}-02-28` : `${y}-${monthDay}`;
}

/** The local date a stored date-time names in `timeZone`; null for a text that is not a date-time. */
export function localDay(stored: string | null, timeZone: string): string | null {
  const parsed = parseDateTime(stored);
  return parsed ? localForm(parsed, timeZone).day : null;
}

/** Every milestone from `from` to `to` (both yyyy-MM-dd, both included), in day order. */
export function milestonesBetween(source: MilestoneSource, from: string, to: string): Milestone[] {
  const first = dayNumber(from);
  const last = dayNumber(to);
  const fromYear = Number(from.slice(0, 4));
  const toYear = Number(to.slice(0, 4));
  const inRange = (day: string) => day >= from && day <= to;
  const found: Milestone[] = [];

  const { anniversary } = source;
  if (anniversary) {
    const dayOne = dayNumber(anniversary);
    // Day N is dayOne + N - 1; only the hundreds that land inside the range.
    const lowest = Math.max(1, Math.ceil((first - dayOne + 1) / 100));
    const highest = Math.min(LAST_DAY_COUNT / 100, Math.floor((last - dayOne + 1) / 100));
    for (let k = lowest; k <= highest; k++) {
      const count = k * 100;
      found.push({ day: dayOfNumber(dayOne + count - 1), kind: 'days', count, title: `${count}일` });
    }
    const startYear = Number(anniversary.slice(0, 4));
    for (let year = fromYear; year <= toYear; year++) {
      const count = year - startYear;
      const day = sameDateIn(anniversary, year);
      if (count >= 1 && inRange(day)) found.push({ day, kind: 'years', count, title: `${count}주년` });
    }
  }

  for (const [owner, { name, birthday }] of source.birthdays.entries()) {
    if (birthday === '') continue;
    const bornYear = Number(birthday.slice(0, 4));
    for (let year = fromYear; year <= toYear; year++) {
      const count = year - bornYear;
      const day = sameDateIn(birthday, year);
      if (count >= 1 && inRange(day))
        found.push({ day, kind: 'birthday', count, title: `${name} 생일`, owner });
    }
  }

  // Stable: two birthdays on one day keep the order they were given in.
  return found.sort((a, b) =>
    a.day === b.day ? kindOrder[a.kind] - kindOrder[b.kind] : a.day < b.day ? -1 : 1,
  );
}

/**
 * What a couple's milestones come from: the anniversary and both birthdays, the asking member's first. A user
 * without a partner has only their own birthday.
 */
export function coupleSource(
  anniversaryAt: string | null,
  members: readonly { name: string; birthday: string }[],
  timeZone: string,
): MilestoneSource {
  // A birthday that does not read stays in its place as none, so `owner` still names the member.
  const birthdays = members.map(({ name, birthday }) => ({
    name,
    birthday: localDay(birthday, timeZone) ?? '',
  }));
  return { anniversary: members.length >= 2 ? localDay(anniversaryAt, timeZone) : null, birthdays };
}
