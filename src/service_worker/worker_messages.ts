/** What the service worker and the app's pages tell each other; both sides read it with these guards. */

/** A push message as the app reads it (the worker's copy of the push port's record). */
export interface WorkerPushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** Sent to a page when the user tapped a notification. */
export type WorkerMessage =
  /** A push shown while the app was not in front. */
  | { readonly type: 'push-opened'; readonly message: WorkerPushMessage }
  /** One of the app's own notices, with the payload it was shown with. */
  | { readonly type: 'notice-tapped'; readonly payload: string | null };

/** Sent by a page that has just started and listens for taps of `kind`: a tap that started it is handed over. */
export interface HeldTapRequest {
  readonly type: 'take-held-tap';
  readonly kind: WorkerMessage['type'];
}

export function readHeldTapRequest(value: unknown): HeldTapRequest | null {
  if (!_record(value) || value.type !== 'take-held-tap') return null;
  const kind = value.kind;
  return kind === 'push-opened' || kind === 'notice-tapped' ? { type: 'take-held-tap', kind } : null;
}

/** What a notification shown through the worker carries, so that a tap can be told apart. */
export type NoticeData = { readonly appNotice: { readonly payload: string | null } };

function _record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function _strings(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (_record(value)) for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** A push message read from outside data (a push payload, a message event), keeping only well-typed fields. */
export function readPushMessage(value: unknown): WorkerPushMessage | null {
  if (!_record(value)) return null;
  const n = value.notification;
  const id = value.messageId ?? value.fcmMessageId;
  return {
    messageId: typeof id === 'string' ? id : undefined,
    data: _strings(value.data),
    notification: _record(n)
      ? {
          title: typeof n.title === 'string' ? n.title : undefined,
          body: typeof n.body === 'string' ? n.body : undefined,
        }
      : undefined,
  };
}

export function readWorkerMessage(value: unknown): WorkerMessage | null {
  if (!_record(value)) return null;
  if (value.type === 'push-opened') {
    const message = readPushMessage(value.message);
    return message && { type: 'push-opened', message };
  }
  if (value.type === 'notice-tapped') {
    return { type: 'notice-tapped', payload: typeof value.payload === 'string' ? value.payload : null };
  }
  return null;
}

/**
 * The message a tap on a notification should send to the app: the app's own notices carry `appNotice`;
 * pushes shown by the Firebase worker code carry the push under "FCM_MSG".
 */
export function tapMessageOf(notificationData: unknown): WorkerMessage | null {
  if (!_record(notificationData)) return null;
  const notice = notificationData.appNotice;
  if (_record(notice)) {
    return { type: 'notice-tapped', payload: typeof notice.payload === 'string' ? notice.payload : null };
  }
  const message = readPushMessage(notificationData.FCM_MSG);
  return message && { type: 'push-opened', message };
}
