import { RecordReadError, type Json, type RecordDef } from '@/core/record';
import type { HttpClient, HttpMethod } from './http_client';

/** A path parameter that cannot stay one segment of its own endpoint. */
export class PathSegmentError extends Error {
  constructor(readonly value: string) {
    super(`Not a path segment: ${JSON.stringify(value)}`);
    this.name = 'PathSegmentError';
  }
}

/**
 * One path segment, percent-encoded. An empty value would collapse into its neighbours and "." or ".." would
 * be resolved by the URL parser even as "%2E" (WHATWG treats both as dot segments), so the call would reach
 * another endpoint: those values are refused before anything is sent.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new PathSegmentError(text);
  return encodeURIComponent(text);
}

/** Builds a path whose interpolated values are each exactly one percent-encoded segment. */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, s, i) => out + s + (i < values.length ? segment(values[i]) : ''), '');
}

function _normalisePath(p: string): string {
  const out: string[] = [];
  const parts = p.split('/');
  parts.forEach((part, i) => {
    if (part === '.') {
      if (i === parts.length - 1) out.push('');
    } else if (part === '..') {
      if (out.length > 1) out.pop();
      if (i === parts.length - 1) out.push('');
    } else {
      out.push(part);
    }
  });
  return out.join('/');
}

export type QueryValue = string | number | boolean | null | undefined;

function _queryText(query: Record<string, QueryValue>, dropNulls: boolean): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || (v === null && dropNulls)) continue;
    params.append(k, v === null ? '' : String(v));
  }
  return params.toString();
}

/**
 * Joins the base address and an endpoint path: doubled slashes after the scheme collapse to one, "." and ".."
 * segments are resolved, and the query is URL-encoded after "?" (or "&" when the path holds one already).
 * A path that is itself an http(s) address is used whole.
 */
export function joinAddress(
  baseUrl: string,
  endpointPath: string,
  query: Record<string, QueryValue> = {},
  dropNulls = false,
): string {
  const joined = /^https?:/i.test(endpointPath) ? endpointPath : baseUrl + endpointPath;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined);
  const head = scheme ? scheme[0] : '';
  let rest = joined.slice(head.length).replace(/\/{2,}/g, '/');
  const q = rest.indexOf('?');
  const pathPart = q < 0 ? rest : rest.slice(0, q);
  const slash = pathPart.indexOf('/');
  if (slash >= 0) {
    rest = pathPart.slice(0, slash) + _normalisePath(pathPart.slice(slash)) + (q < 0 ? '' : rest.slice(q));
  }
  const text = _queryText(query, dropNulls);
  if (!text) return head + rest;
  return head + rest + (rest.includes('?') ? '&' : '?') + text;
}

/** How an answer body becomes the operation's result. */
export type Reader<T> = (body: unknown) => T;

const _raw: Reader<unknown> = (body) => body;
const _nothing: Reader<void> = () => undefined;

export const readAs = {
  /** A JSON object read by a record's reader; an empty body fails the read. */
  record:
    <T extends object>(def: RecordDef<T>): Reader<T> =>
    (body) => {
      if (body === null || body === undefined || body === '') {
        throw new RecordReadError(def.name, 'empty answer');
      }
      return def.fromJson(body);
    },
  /** A JSON object whose every value is read by the record's reader, keys kept. */
  mapOf:
    <T extends object>(def: RecordDef<T>): Reader<Readonly<Record<string, T>>> =>
    (body) => {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new RecordReadError(def.name, 'expected a JSON object of records');
      }
      const out: Record<string, T> = {};
      for (const [k, v] of Object.entries(body)) out[k] = def.read(v, `${def.name}[${k}]`);
      return Object.freeze(out);
    },
  /** A JSON array whose every element is read by the record's reader, order kept. */
  listOf:
    <T extends object>(def: RecordDef<T>): Reader<readonly T[]> =>
    (body) => {
      if (!Array.isArray(body)) throw new RecordReadError(`List<${def.name}>`, 'expected a JSON array');
      return Object.freeze(body.map((v, i) => def.read(v, `${def.name}[${i}]`)));
    },
  textList: (): Reader<readonly string[]> => (body) => {
    if (!Array.isArray(body) || !body.every((v) => typeof v === 'string')) {
      throw new RecordReadError('List<String>', 'expected a JSON array of strings');
    }
    return Object.freeze([...body]);
  },
  /** The decoded body unchanged. */
  raw: (): Reader<unknown> => _raw,
  nothing: (): Reader<void> => _nothing,
};

export interface RestRequest {
  method: HttpMethod;
  /** Built with `path` so that parameters stay one segment each. */
  path: string;
  query?: Record<string, QueryValue>;
  /** Leave query entries whose value is null out instead of sending them empty. */
  dropNullQuery?: boolean;
  body?: Json;
}

/**
 * Keeps read answers and gives one back when the backend cannot be reached; holds writes made meanwhile. It
 * takes the call over: a read already on its way (`sent`), or a write it sends itself with its key; `keep` is
 * called once the answer has been read fine.
 */
export interface ReadKeeper {
  call(
    method: HttpMethod,
    url: string,
    body: string | undefined,
    sent: Promise<unknown> | null,
    /** Sends the request with the key, and with the body given in place of its own (photos uploaded). */
    send: (key?: string, body?: string) => Promise<unknown>,
  ): Promise<{ data: unknown; keep?: () => void }>;
}

let _keeper: (() => Promise<ReadKeeper>) | null = null;

/** Sets where read answers are kept (null: nowhere); loaded with the first call. */
export function keepReadsWith(keeper: (() => Promise<ReadKeeper>) | null): void {
  _keeper = keeper;
}

/** Sends one request on the given client and reads the answer. */
export async function restCall<T>(client: HttpClient, request: RestRequest, read: Reader<T>): Promise<T> {
  const url = joinAddress(client.baseUrl, request.path, request.query, request.dropNullQuery);
  const send = (key?: string, body?: string) => _send(client, request, url, read, key, body);
  // A read goes out at once; the keeper loads beside it.
  const sent = request.method === 'GET' || !_keeper ? send() : null;
  // Its failure is met below, once the keeper is in; meanwhile it is not an unhandled one.
  sent?.catch(() => undefined);
  const keeper = await _keeper?.().catch(() => null);
  if (!keeper) return read(await (sent ?? send()));
  const body = request.body === undefined ? undefined : JSON.stringify(request.body);
  const answer = await keeper.call(request.method, url, body, sent, send);
  const result = read(answer.data);
  answer.keep?.();
  return result;
}

async function _send<T>(
  client: HttpClient,
  request: RestRequest,
  url: string,
  read: Reader<T>,
  key?: string,
  body?: string,
): Promise<unknown> {
  const response = await client.request({
    method: request.method,
    url,
    headers: key === undefined ? undefined : { 'Idempotency-Key': key },
    body: body ?? (request.body === undefined ? undefined : JSON.stringify(request.body)),
    // A body that is not JSON at all fails a read of it like a broken connection would, so callers handle it
    // as the failed call it is; results that take the body as it comes, or ignore it, still succeed.
    lenientJson: read === _raw || read === (_nothing as Reader<unknown>),
  });
  return response.data;
}
