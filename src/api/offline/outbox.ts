import { logger } from '@/core/logger';
import { isHttpClientError, type HttpMethod } from '../http_client';
import { keptAnswer } from './kept_store';
import { editKey, offline, outboxMarkId, setWaitingEdits, type EditedKind } from './outbox_marks';
import {
  addWrite,
  putWrite,
  removeAllWrites,
  removeWrite,
  writeOf,
  writesOf,
  type OutboxWrite,
} from './outbox_store';

/**
 * The writes that wait for the network when it is not there, those the screens show in place as waiting: entries,
 * comments, empathy cards and events.
 */
const waitable: readonly RegExp[] = [
  /\/api\/app\/diary$/,
  /\/api\/app\/diary\/[^/?]+\/comments$/,
  /\/api\/app\/diary\/[^/?]+\/feedback$/,
  /\/api\/app\/calendar$/,
];

export const canWait = (method: HttpMethod, url: string) =>
  method === 'POST' && waitable.some((re) => re.test(url.split('?')[0]));

/** A failure that means the backend was not reached, rather than that it refused. */
export function unreachable(error: unknown): boolean {
  if (isHttpClientError(error)) return error.kind === 'network' || error.kind === 'timeout';
  // The bearer step fails before sending when the token cannot be refreshed without a network.
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'auth/network-request-failed' || (typeof navigator !== 'undefined' && !navigator.onLine);
}

/** No network at all: a write then waits on the device (a slow backend is not that, it fails as it did). */
export const offlineFailure = (error: unknown): boolean =>
  isHttpClientError(error) ? error.kind === 'network' : unreachable(error);

let _version = 0;
/** Counts the changes of the waiting writes themselves (held, sent, refused, dismissed). */
export const outboxVersion = () => _version;

function _changed(): void {
  _version += 1;
  offline.changed();
}

const _message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Keeps a write the backend could not be reached for, to be sent when the network is back. */
export async function hold(account: string, method: HttpMethod, url: string, body: string, key: string) {
  await addWrite({
    account,
    method: method as OutboxWrite['method'],
    url,
    body,
    key,
    at: Date.now(),
    state: 'waiting',
  });
  _changed();
}

const _json = (text: string): Record<string, unknown> => {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/** The account as the diary's records name an author, from the kept "my info" answer. */
async function _author(account: string, base: string, listed: unknown): Promise<Record<string, unknown>> {
  const me = _json((await keptAnswer(account, `${base}/api/app/user/my-info`)) ?? '{}');
  // The list's own participants name the account as the screen shows it.
  const participant = Array.isArray(listed)
    ? (listed as Record<string, unknown>[]).find((p) => p && p.id === account)
    : undefined;
  if (participant && typeof participant.name === 'string') {
    me.name = participant.name;
    if (typeof participant.photoUri === 'string') me.photoUri = participant.photoUri;
  }
  const now = new Date().toISOString();
  return {
    id: String(me.id ?? ''),
    uid: account,
    name: typeof me.name === 'string' ? me.name : '',
    birthday: typeof me.birthday === 'string' ? me.birthday : now,
    customerGroupId: '',
    gender: me.gender === 'MALE' ? 'MALE' : 'FEMALE',
    reminderTime: typeof me.reminderTime === 'string' ? me.reminderTime : '21:00',
    createdAt: now,
    updatedAt: now,
    ...(typeof me.photoUri === 'string' && { photoUri: me.photoUri }),
  };
}

/** A kept answer's feeling or need, by id, from the reference data the app loaded. */
async function _reference(account: string, base: string, id: unknown): Promise<unknown[]> {
  if (typeof id !== 'string') return [];
  const text = (await keptAnswer(account, `${base}/api/app/context`)) ?? '';
  const found: unknown[] = [];
  const visit = (value: unknown) => {
    if (found.length > 0 || !value || typeof value !== 'object') return;
    const item = value as Record<string, unknown>;
    if (item.id === id && typeof item.label === 'string' && typeof item.type === 'string') {
      found.push({
        id,
        label: item.label,
        type: item.type,
        ...(typeof item.mediaUri === 'string' && { mediaUri: item.mediaUri }),
      });
      return;
    }
    Object.values(item).forEach(visit);
  };
  visit(_json(text || '{}'));
  return found;
}

/** The day a date-time text names, as the app sends and asks for them ("yyyy-MM-dd..."). */
const _day = (text: unknown) => (typeof text === 'string' ? text.slice(0, 10) : '');

/** A waiting card in the shape of a stored one, on the entry it was written for. */
async function _card(account: string, base: string, id: string, sent: Record<string, unknown>, at: string) {
  return {
    id,
    emojiMediaUri: typeof sent.emojiMediaUri === 'string' ? sent.emojiMediaUri : '',
    content: typeof sent.content === 'string' ? sent.content : '',
    authorId: account,
    author: await _author(account, base, undefined),
    cardColor: String(sent.cardColor ?? 0),
    createdAt: at,
  };
}

/** A waiting event in the shape of a listed one. */
const _event = (account: string, id: string, sent: Record<string, unknown>, at: string) => ({
  id,
  createdById: account,
  title: sent.title,
  type: sent.type,
  color: String(sent.color ?? 0),
  notes: typeof sent.notes === 'string' ? sent.notes : '',
  allday: sent.allday === true,
  startAt: sent.startAt,
  endAt: sent.endAt,
  createdAt: at,
  updatedAt: at,
});

/**
 * Puts the account's waiting writes into a read's answer, where the screen shows them: new comments under their
 * entry, new entries on their day, a new card on its entry, new events on their days; their ids say they wait
 * (or were refused).
 */
/** What a write to this address edits when it carries an id. */
function _editedKind(url: string): EditedKind | null {
  const path = url.split('?')[0];
  if (path.endsWith('/api/app/diary')) return 'diary';
  if (path.endsWith('/comments')) return 'comment';
  if (path.endsWith('/feedback')) return 'card';
  if (path.endsWith('/api/app/calendar')) return 'event';
  return null;
}

/** An entry as edited: the fields the editor sends, over the stored ones. */
async function _editedEntry(
  account: string,
  base: string,
  item: Record<string, unknown>,
  sent: Record<string, unknown>,
) {
  return {
    ...item,
    emotionLevel: sent.emotionLevel ?? item.emotionLevel,
    emotionType: sent.emotionType ?? item.emotionType,
    content: typeof sent.content === 'string' ? sent.content : item.content,
    feels: sent.feelRef === undefined ? item.feels : await _reference(account, base, sent.feelRef),
    needs: sent.needsRef === undefined ? item.needs : await _reference(account, base, sent.needsRef),
    ...(Array.isArray(sent.mediaUris) && {
      mediaUris: (sent.mediaUris as unknown[]).map((uri, i) => ({
        id: `${String(item.id)}-edit-${i}`,
        uri,
        diaryId: item.id,
        createdAt: item.createdAt,
      })),
    }),
  };
}

/** An event as edited. */
const _editedEvent = (item: Record<string, unknown>, sent: Record<string, unknown>) => ({
  ...item,
  title: sent.title ?? item.title,
  type: sent.type ?? item.type,
  color: sent.color === undefined ? item.color : String(sent.color),
  notes: typeof sent.notes === 'string' ? sent.notes : item.notes,
  allday: typeof sent.allday === 'boolean' ? sent.allday : item.allday,
  startAt: sent.startAt ?? item.startAt,
  endAt: sent.endAt ?? item.endAt,
});

/** The stored items edited on the device, their edits waiting to be sent; the screens mark them. */
async function _noteWaitingEdits(writes: readonly OutboxWrite[]): Promise<void> {
  const edits = new Set<string>();
  for (const w of writes) {
    const sent = _json(w.body);
    const kind = _editedKind(w.url);
    if (w.state === 'waiting' && kind && typeof sent.id === 'string' && sent.id !== '')
      edits.add(editKey(kind, sent.id));
  }
  setWaitingEdits(edits);
}

/** Puts the waiting edits over a read's stored items, in the order written. */
async function _applyEdits(
  account: string,
  url: string,
  body: Record<string, unknown>,
  writes: readonly OutboxWrite[],
): Promise<Record<string, unknown>> {
  const address = new URL(url);
  const base = address.origin;
  const path = address.pathname;
  const detail = /^\/api\/app\/diary\/([^/]+)$/.exec(path);
  const comments = /^\/api\/app\/diary\/([^/]+)\/comments$/.exec(path);
  const event = /^\/api\/app\/calendar\/([^/]+)$/.exec(path);
  let out = body;
  const list = Array.isArray(out.list) ? [...(out.list as Record<string, unknown>[])] : null;
  for (const w of writes) {
    const sent = _json(w.body);
    const kind = _editedKind(w.url);
    if (w.state !== 'waiting' || !kind || typeof sent.id !== 'string' || sent.id === '') continue;
    const at = list ? list.findIndex((item) => item && item.id === sent.id) : -1;
    if (kind === 'diary' && path === '/api/app/diary' && list && at >= 0) {
      list[at] = await _editedEntry(account, base, list[at], sent);
    } else if (kind === 'diary' && detail && out.id === sent.id) {
      out = await _editedEntry(account, base, out, sent);
    } else if (kind === 'comment' && comments && list && at >= 0) {
      list[at] = { ...list[at], content: sent.content ?? list[at].content };
    } else if (kind === 'card' && detail) {
      const card = out.feedbackCard as Record<string, unknown> | undefined;
      if (card && card.id === sent.id) {
        out = {
          ...out,
          feedbackCard: {
            ...card,
            content: typeof sent.content === 'string' ? sent.content : card.content,
            cardColor: sent.cardColor === undefined ? card.cardColor : String(sent.cardColor),
            emojiMediaUri: typeof sent.emojiMediaUri === 'string' ? sent.emojiMediaUri : card.emojiMediaUri,
          },
        };
      }
    } else if (kind === 'event' && path === '/api/app/calendar' && list && at >= 0) {
      list[at] = _editedEvent(list[at], sent);
    } else if (kind === 'event' && event && out.id === sent.id) {
      out = _editedEvent(out, sent);
    }
  }
  return list ? { ...out, list } : out;
}

export async function mergeWaiting(account: string, url: string, answer: unknown): Promise<unknown> {
  if (!answer || typeof answer !== 'object') return answer;
  const all = await writesOf(account);
  await _noteWaitingEdits(all);
  const body =
    all.length > 0 ? await _applyEdits(account, url, answer as Record<string, unknown>, all) : answer;
  const address = new URL(url);
  const base = address.origin;
  const detail = /^\/api\/app\/diary\/([^/]+)$/.exec(address.pathname);
  const comments = /^\/api\/app\/diary\/([^/]+)\/comments$/.exec(address.pathname);
  const entries = address.pathname === '/api/app/diary';
  const events = address.pathname === '/api/app/calendar';
  const listed = Array.isArray((body as { list?: unknown }).list);
  if (detail && ['calendar', 'check'].includes(detail[1])) return body;
  if (!detail && !((comments || entries || events) && listed)) return body;
  const writes = all;
  if (writes.length === 0) return body;
  const list = listed ? [...((body as { list: unknown[] }).list as Record<string, unknown>[])] : [];
  let card: unknown;
  for (const w of writes) {
    const sent = _json(w.body);
    if (sent.id !== undefined && sent.id !== null) continue;
    const at = new Date(w.at).toISOString();
    const id = outboxMarkId(w.state, w.seq ?? 0);
    if (detail && w.url.endsWith(`/api/app/diary/${detail[1]}/feedback`)) {
      card = { ...(await _card(account, base, id, sent, at)), diaryId: decodeURIComponent(detail[1]) };
    } else if (events && w.url.endsWith('/api/app/calendar')) {
      const day = _day(address.searchParams.get('at'));
      const from = _day(sent.startAt);
      const to = sent.allday === true ? from : _day(sent.endAt);
      if (day !== '' && (day < from || day > to)) continue;
      list.push(_event(account, id, sent, at));
    } else if (comments && w.url.endsWith(`/api/app/diary/${comments[1]}/comments`)) {
      list.push({
        id,
        authorId: account,
        authorName: '',
        content: sent.content,
        createdAt: at,
        updatedAt: at,
      });
    } else if (entries && w.url.endsWith('/api/app/diary') && typeof sent.diaryAt === 'string') {
      const day = sent.diaryAt.slice(0, 10);
      const from = (address.searchParams.get('startAt') ?? '').slice(0, 10);
      const to = (address.searchParams.get('endAt') ?? '9999').slice(0, 10);
      if (day < from || day > to) continue;
      list.unshift({
        id,
        authorId: account,
        emotionLevel: sent.emotionLevel,
        emotionType: sent.emotionType,
        content: sent.content ?? '',
        diaryAt: sent.diaryAt,
        createdAt: at,
        updatedAt: at,
        author: await _author(account, base, (body as { participants?: unknown }).participants),
        feels: await _reference(account, base, sent.feelRef),
        needs: await _reference(account, base, sent.needsRef),
        // Photos still on the device show from their bytes.
        mediaUris: (Array.isArray(sent.mediaUris) ? (sent.mediaUris as unknown[]) : []).map((uri, i) => ({
          id: `${id}-${i}`,
          uri,
          diaryId: id,
          createdAt: at,
        })),
        countOfComments: 0,
      });
    }
  }
  // A refused card gives way to one the entry has got meanwhile: its text is in the card draft.
  const stored = (body as { feedbackCard?: unknown }).feedbackCard;
  if (detail) return card === undefined || stored ? body : { ...body, feedbackCard: card };
  return { ...body, list };
}

/** Sends one write; what the backend answered, or null when it could not be reached. */
type Send = (write: OutboxWrite) => Promise<{ status: number; message?: string } | null>;

/** A refused write keeps what was typed: an entry becomes the draft of its day. */
type OnRefused = (write: OutboxWrite) => Promise<void>;

let flushing: Promise<void> | null = null;
let again = false;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
const RETRY_MS = 5_000;

/**
 * Sends the account's waiting writes in the order written, each with its own key; stops at the first that cannot
 * get through (to be tried again later). A refused one stays, marked, with its text kept as a draft.
 */
export function flush(account: string, send: Send, onRefused: OnRefused): Promise<void> {
  if (flushing) {
    // Asked again while a run is on (the network came back meanwhile): one more run once it ends.
    again = true;
    return flushing;
  }
  flushing = (async () => {
    try {
      let changed = false;
      for (const write of await writesOf(account)) {
        if (write.state !== 'waiting' || write.seq === undefined) continue;
        const answer = await send(write);
        if (answer === null) {
          // Still no way through: a while later, try again while the page believes it is online.
          if (!retryTimer) {
            retryTimer = setTimeout(() => {
              retryTimer = null;
              if (navigator.onLine) void flush(account, send, onRefused);
            }, RETRY_MS);
          }
          break;
        }
        if (answer.status < 300) {
          await removeWrite(write.seq);
        } else if (
          answer.status === 401 ||
          answer.status === 408 ||
          answer.status === 429 ||
          answer.status >= 500
        ) {
          // Not a verdict on the write: tried again later.
          break;
        } else {
          await putWrite({ ...write, state: 'refused', refusal: answer.message });
          await onRefused(write).catch((e: unknown) =>
            logger.log(`refused write not kept as draft: ${_message(e)}`),
          );
        }
        changed = true;
      }
      if (changed) {
        await _noteWaitingEdits(await writesOf(account));
        _changed();
      }
    } catch (e) {
      logger.log(`waiting writes not sent: ${_message(e)}`);
    } finally {
      flushing = null;
      if (again) {
        again = false;
        void flush(account, send, onRefused);
      }
    }
  })();
  return flushing;
}

/** Keeps a waiting write with the body it now goes with (its photos uploaded). */
export async function rewrite(write: OutboxWrite, body: string): Promise<void> {
  await putWrite({ ...write, body });
}

/** What a refused write carried, for its editor to open with; null when it is no longer on the device. */
export async function refusedBody(seq: number): Promise<string | null> {
  const write = await writeOf(seq);
  return write?.state === 'refused' ? write.body : null;
}

/** Removes a refused write once the user has taken it back into the editor. */
export async function dismiss(seq: number): Promise<void> {
  await removeWrite(seq);
  _changed();
}

/** Whether any write of the account is still on the device, waiting or refused. */
export async function anyWaiting(account: string): Promise<boolean> {
  return (await writesOf(account)).length > 0;
}

export async function forgetOutbox(): Promise<void> {
  await removeAllWrites();
}

/** The failure the send reports: an answer, or null for one that never came. */
export function answerOf(error: unknown): { status: number; message?: string } | null {
  if (unreachable(error)) return null;
  if (isHttpClientError(error) && error.response) {
    const data = error.response.data as { message?: unknown } | null;
    return {
      status: error.response.status,
      message: typeof data?.message === 'string' ? data.message : undefined,
    };
  }
  return null;
}
