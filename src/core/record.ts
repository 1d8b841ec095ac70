import { DateTime, DateTimeFormatError } from './date_time';
import { deepEqual } from './equality';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * A backend answer that does not read as the expected record: a missing, null or wrongly typed required key,
 * an unknown enumeration text, a bad date, time or colour. Distinct from the HTTP client's error on purpose,
 * so the state holders' catches let it through.
 */
export class RecordReadError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = 'RecordReadError';
  }
}

function _typeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** How one field is read from JSON, written back, shown in a text form and compared. */
export interface Field<T> {
  /** Reads a present value; `raw` may be undefined or null for optional or defaulted fields only. */
  read(raw: unknown, path: string): T;
  /** The JSON value to write, or `undefined` to leave the key out. */
  write(value: T): Json | undefined;
  show(value: T): string;
  /** The JSON key when it differs from the field name. */
  readonly key?: string;
}

function _required<T>(name: string, check: (raw: unknown) => raw is T): Field<T> {
  return {
    read(raw, path) {
      if (raw === undefined || raw === null) throw new RecordReadError(path, `missing required ${name}`);
      if (!check(raw)) throw new RecordReadError(path, `expected ${name}, got ${_typeOf(raw)}`);
      return raw;
    },
    write: (v) => v as Json,
    show: (v) => String(v),
  };
}

function _mapped<A, B>(
  base: Field<A>,
  read: (a: A, path: string) => B,
  write: (b: B) => Json,
  show: (b: B) => string,
): Field<B> {
  return {
    read: (raw, path) => read(base.read(raw, path), path),
    write,
    show,
  };
}

const _string = _required('string', (v): v is string => typeof v === 'string');
const _bool = _required('bool', (v): v is boolean => typeof v === 'boolean');
const _finite = _required('number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
// JSON writes -0 as 0: read it as 0 too, so a record reads back equal from what it writes.
const _number = _mapped(
  _finite,
  (v) => v + 0,
  (v) => v,
  String,
);

export interface Enumeration<M extends string> {
  readonly name: string;
  readonly values: readonly M[];
}

/** A converter between a JSON text and a value (times of day, colours). */
export interface Converter<T> {
  fromJson(text: string): T;
  toJson(value: T): string | number;
  show?(value: T): string;
  /** Also read a JSON number, as its decimal text. Off by default: a text field holding a number is a wrong type. */
  readonly acceptsNumbers?: boolean;
}

export const f = {
  string: (): Field<string> => _string,
  bool: (): Field<boolean> => _bool,
  /** Any JSON number, truncated toward zero. */
  int: (): Field<number> =>
    _mapped(
      _number,
      (v) => Math.trunc(v) + 0,
      (v) => v,
      String,
    ),
  /** Any JSON number, whole numbers included. */
  real: (): Field<number> =>
    _mapped(
      _number,
      (v) => v,
      (v) => v,
      _showReal,
    ),
  dateTime: (): Field<DateTime> =>
    _mapped(
      _string,
      (text, path) => {
        try {
          return DateTime.parse(text);
        } catch (e) {
          if (e instanceof DateTimeFormatError) throw new RecordReadError(path, `bad date-time "${text}"`);
          throw e;
        }
      },
      (v) => v.toIso8601String(),
      (v) => v.toString(),
    ),
  /** Members travel as their own names, matched exactly and case-sensitively. */
  enumOf: <M extends string>(e: Enumeration<M>): Field<M> =>
    _mapped(
      _string,
      (text, path) => {
        if (!(e.values as readonly string[]).includes(text)) {
          throw new RecordReadError(path, `unknown ${e.name} "${text}"`);
        }
        return text as M;
      },
      (v) => v,
      (v) => `${e.name}.${v}`,
    ),
  /** A value read from a JSON text through a converter (and from a number, where the converter accepts it). */
  converted: <T>(c: Converter<T>): Field<T> => ({
    read(raw, path) {
      if (raw === undefined || raw === null) throw new RecordReadError(path, 'missing required value');
      if (typeof raw !== 'string' && !(c.acceptsNumbers && typeof raw === 'number')) {
        throw new RecordReadError(path, `expected string, got ${_typeOf(raw)}`);
      }
      try {
        return c.fromJson(String(raw));
      } catch (e) {
        if (e instanceof RecordReadError) throw e;
        throw new RecordReadError(path, `bad value "${String(raw)}"`);
      }
    },
    write: (v) => c.toJson(v),
    show: (v) => (c.show ? c.show(v) : String(v)),
  }),
  record: <T extends object>(def: RecordDef<T>): Field<T> => ({
    read(raw, path) {
      if (raw === undefined || raw === null) throw new RecordReadError(path, `missing required ${def.name}`);
      return def.read(raw, path);
    },
    write: (v) => def.toJson(v),
    show: (v) => def.toText(v),
  }),
  /** A JSON array; the list read is frozen. */
  list: <T>(item: Field<T>): Field<readonly T[]> => ({
    read(raw, path) {
      if (raw === undefined || raw === null) throw new RecordReadError(path, 'missing required array');
      if (!Array.isArray(raw)) throw new RecordReadError(path, `expected array, got ${_typeOf(raw)}`);
      return Object.freeze(raw.map((v, i) => item.read(v, `${path}[${i}]`)));
    },
    write: (v) => v.map((x) => item.write(x) ?? null),
    show: (v) => `[${v.map((x) => item.show(x)).join(', ')}]`,
  }),
  /** A JSON object whose every value is read by `item`, keys kept in order. */
  map: <T>(item: Field<T>): Field<Readonly<Record<string, T>>> => ({
    read(raw, path) {
      if (raw === undefined || raw === null) throw new RecordReadError(path, 'missing required object');
      if (typeof raw !== 'object' || Array.isArray(raw)) {
        throw new RecordReadError(path, `expected object, got ${_typeOf(raw)}`);
      }
      const out: Record<string, T> = {};
      for (const [k, v] of Object.entries(raw)) out[k] = item.read(v, `${path}.${k}`);
      return Object.freeze(out);
    },
    write: (v) => {
      const out: JsonObject = {};
      for (const [k, x] of Object.entries(v)) out[k] = item.write(x) ?? null;
      return out;
    },
    show: (v) =>
      `{${Object.entries(v)
        .map(([k, x]) => `${k}: ${item.show(x)}`)
        .join(', ')}}`,
  }),
  /**
   * Absent and null read alike as no value. An absent value leaves the key out when written, or writes null
   * with `{ writeNull: true }`.
   */
  optional: <T>(field: Field<T>, options: { writeNull?: boolean } = {}): Field<T | undefined> => ({
    key: field.key,
    read: (raw, path) => (raw === undefined || raw === null ? undefined : field.read(raw, path)),
    write: (v) => (v === undefined ? (options.writeNull ? null : undefined) : field.write(v)),
    show: (v) => (v === undefined ? 'null' : field.show(v)),
  }),
  /** Absent and null read as `fallback`; always written. */
  withDefault: <T>(field: Field<T>, fallback: T): Field<T> => ({
    key: field.key,
    read: (raw, path) => (raw === undefined || raw === null ? fallback : field.read(raw, path)),
    write: (v) => field.write(v),
    show: (v) => field.show(v),
  }),
  /** The same field under another JSON key. */
  keyed: <T>(key: string, field: Field<T>): Field<T> => ({ ...field, key }),
  /** Read as usual but never written (fields the backend sends and never takes back). */
  readOnly: <T>(field: Field<T>): Field<T> => ({ ...field, write: () => undefined }),
};

function _showReal(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

type Fields = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: undefined extends ValueOf<F[K]> ? K : never;
}[keyof F];
type RequiredKeys<F extends Fields> = Exclude<keyof F, OptionalKeys<F>>;

/** The value type a field table describes: fields that may be undefined become optional properties. */
export type Shape<F extends Fields> = { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  readonly [K in OptionalKeys<F>]?: ValueOf<F[K]>;
};

export interface RecordDef<T extends object> {
  readonly name: string;
  /** Builds a frozen record from its field values. */
  create(values: T): T;
  fromJson(json: unknown): T;
  /** Like `fromJson` but names where in the answer the record sits, for error messages. */
  read(json: unknown, path: string): T;
  toJson(value: T): JsonObject;
  toText(value: T): string;
  equals(a: T, b: T): boolean;
  copyWith(value: T, patch: Partial<T>): T;
}

const _DEF = Symbol('recordDef');

interface _Tagged {
  [_DEF]?: RecordDef<object>;
}

/**
 * Declares a record once: the field table gives the reader, the writer (keys in table order, omission rules
 * of each field), the text form `Name(field: value, ...)` and value equality. Records are frozen plain objects
 * whose `toString` is the text form.
 */
export function defineRecord<F extends Fields>(name: string, fields: F): RecordDef<Shape<F>> {
  type T = Shape<F>;
  const entries = Object.entries(fields);
  const proto: object = Object.create(Object.prototype, {
    toString: {
      value(this: T) {
        return def.toText(this);
      },
    },
    [_DEF]: { get: () => def },
  });

  const build = (values: Record<string, unknown>): T => {
    const obj = Object.create(proto) as Record<string, unknown>;
    for (const [k] of entries) {
      if (values[k] !== undefined) obj[k] = values[k];
    }
    return Object.freeze(obj) as T;
  };

  const def: RecordDef<T> = {
    name,
    create: (values) => build(values as Record<string, unknown>),
    fromJson: (json) => def.read(json, name),
    read(json, path) {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new RecordReadError(path, `expected object, got ${_typeOf(json)}`);
      }
      const src = json as Record<string, unknown>;
      const values: Record<string, unknown> = {};
      for (const [k, field] of entries) {
        const key = field.key ?? k;
        values[k] = field.read(src[key], `${path}.${key}`);
      }
      return build(values);
    },
    toJson(value) {
      const out: JsonObject = {};
      const v = value as Record<string, unknown>;
      for (const [k, field] of entries) {
        const written = field.write(v[k]);
        if (written !== undefined) out[field.key ?? k] = written;
      }
      return out;
    },
    toText(value) {
      const v = value as Record<string, unknown>;
      return `${name}(${entries.map(([k, field]) => `${k}: ${field.show(v[k])}`).join(', ')})`;
    },
    equals: (a, b) => {
      const ra = a as Record<string, unknown>;
      const rb = b as Record<string, unknown>;
      return entries.every(([k]) => deepEqual(ra[k], rb[k]));
    },
    copyWith: (value, patch) =>
      build({ ...(value as Record<string, unknown>), ...(patch as Record<string, unknown>) }),
  };
  return def;
}

/** The declaration a record was built by, if any. */
export function recordDefOf(value: unknown): RecordDef<object> | undefined {
  return typeof value === 'object' && value !== null ? (value as _Tagged)[_DEF] : undefined;
}

/** The value type of a record declaration: `type MeModel = RecordOf<typeof MeModel>`. */
export type RecordOf<D> = D extends RecordDef<infer T> ? T : never;
