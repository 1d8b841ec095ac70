import { badRequest } from './errors.js';
import { josa } from '../domain/korean.js';
import { parseDateTime, parseTimeOfDay, STORED_YEARS, type DateTimeText } from '../domain/dates.js';
import { cleanText } from '../domain/texts.js';

export type JsonObject = Record<string, unknown>;

export function requireObject(body: unknown): JsonObject {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('요청 본문은 JSON 객체여야 합니다');
  }
  return body as JsonObject;
}

export function has(obj: JsonObject, key: string): boolean {
  // Own keys only, called through the prototype so that a body with a "hasOwnProperty" key cannot
  // replace the check. A null value still counts as present.
  return Object.prototype.hasOwnProperty.call(obj, key) && obj[key] !== undefined;
}

export function text(
  obj: JsonObject,
  key: string,
  label: string,
  opts: { min?: number; max: number; trim?: boolean; clean?: 'line' | 'lines' },
) {
  const raw = obj[key];
  if (typeof raw !== 'string') throw badRequest(`${josa(label, '은', '는')} 문자열이어야 합니다`);
  // Typed texts shown to others lose control and direction-override characters; tokens and ids stay as sent.
  const cleaned = opts.clean ? cleanText(raw, opts.clean === 'lines') : raw;
  const value = opts.trim ? cleaned.trim() : cleaned;
  const min = opts.min ?? 0;
  // Measured after cleaning and trimming, so with trim and min 1 a text of three spaces is
  // refused. Spreading counts code points: '😊' is one here, though its length is 2.
  if ([...value].length < min) {
    throw badRequest(
      min <= 1
        ? `${josa(label, '을', '를')} 입력해 주세요`
        : `${josa(label, '은', '는')} ${min}자 이상이어야 합니다`,
    );
  }
  if ([...value].length > opts.max)
    throw badRequest(`${josa(label, '은', '는')} ${opts.max}자 이하로 입력해 주세요`);
  return value;
}

export function optionalText(
  obj: JsonObject,
  key: string,
  label: string,
  opts: { max: number; trim?: boolean; clean?: 'line' | 'lines' },
): string | null {
  // Missing and null both mean "not given"; any other value must pass text(), so a number is
  // refused and not ignored.
  if (!has(obj, key) || obj[key] === null) return null;
  return text(obj, key, label, opts);
}

export function bool(obj: JsonObject, key: string, label: string): boolean {
  const raw = obj[key];
  if (typeof raw !== 'boolean') throw badRequest(`${josa(label, '은', '는')} true 또는 false여야 합니다`);
  return raw;
}

/** A date-time that will be stored: only years the app can offer, so no later loop meets year 9999. */
export function dateTime(obj: JsonObject, key: string, label: string): DateTimeText {
  const parsed = parseDateTime(obj[key]);
  if (!parsed) throw badRequest(`${label}의 날짜 형식이 올바르지 않습니다`);
  if (parsed.year < STORED_YEARS.min || parsed.year > STORED_YEARS.max) {
    throw badRequest(
      `${josa(label, '은', '는')} ${STORED_YEARS.min}년부터 ${STORED_YEARS.max}년 사이로 입력해 주세요`,
    );
  }
  return parsed;
}

/**
 * Unlike dateTime, this sets no year limits.
 */
export function dateTimeQuery(value: unknown, label: string): DateTimeText {
  const parsed = parseDateTime(value);
  if (!parsed) throw badRequest(`${label}의 날짜 형식이 올바르지 않습니다`);
  return parsed;
}

export function timeOfDay(obj: JsonObject, key: string, label: string): string {
  const parsed = parseTimeOfDay(obj[key]);
  if (!parsed) throw badRequest(`${josa(label, '은', '는')} HH:mm 형식이어야 합니다`);
  return parsed;
}

export function oneOf<T extends string>(
  obj: JsonObject,
  key: string,
  label: string,
  allowed: readonly T[],
): T {
  const raw = obj[key];
  if (typeof raw !== 'string' || !(allowed as readonly string[]).includes(raw)) {
    throw badRequest(`${label} 값이 올바르지 않습니다`);
  }
  return raw as T;
}

/** A 32-bit ARGB colour as a JSON number (a decimal text is accepted too). */
export function color(obj: JsonObject, key: string, label: string): number {
  const raw = obj[key];
  // Ten digits are enough for the largest value, 4294967295; '4294967296' also fits the pattern
  // and is refused by the range test below.
  const value = typeof raw === 'string' && /^\d{1,10}$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw badRequest(`${josa(label, '은', '는')} 32비트 색상 값이어야 합니다`);
  }
  return value;
}

/** Ids travel as decimal text; anything else names nothing. */
export function idParam(value: unknown, label: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  // No sign, leading zero or space, so each id has a single spelling: '7' passes, '07' does not.
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value))
    throw badRequest(`${josa(label, '이', '가')} 올바르지 않습니다`);
  const n = Number(value);
  // Sixteen digits can exceed 9007199254740991, beyond which Number may round to a neighbouring
  // id; '9999999999999999' is refused here.
  if (!Number.isSafeInteger(n)) throw badRequest(`${josa(label, '이', '가')} 올바르지 않습니다`);
  return n;
}

/**
 * The version an edit was made on: the `updatedAt` the client last read, as an instant; null when the edit names
 * none (it then overwrites whatever is stored, as before).
 */
export function versionOf(obj: JsonObject): number | null {
  if (!has(obj, 'updatedAt') || obj.updatedAt === null) return null;
  const ms = typeof obj.updatedAt === 'string' ? Date.parse(obj.updatedAt) : Number.NaN;
  if (!Number.isFinite(ms)) throw badRequest('수정한 항목의 버전(updatedAt)이 올바르지 않습니다');
  return ms;
}
