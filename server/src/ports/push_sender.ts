import { randomUUID } from 'node:crypto';
import type { App } from 'firebase-admin/app';
import { getMessaging, type Messaging } from 'firebase-admin/messaging';

export interface PushMessage {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export class UnknownDeviceError extends Error {}

export interface PushSender {
  /** Sends one message; resolves with its message id. Throws UnknownDeviceError for a token that no longer exists. */
  send(message: PushMessage): Promise<string>;
}

export interface LocalPushEvent {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string; body: string };
}

type Listener = (event: LocalPushEvent) => void;

/** Local push channel: each device token is a server-sent-events stream that the app's local adapter reads. */
export class LocalPushChannel implements PushSender {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly sentLog: Array<LocalPushEvent & { token: string; sentAt: string }> = [];
  private relay: ((token: string, event: LocalPushEvent) => Promise<void>) | null = null;

  async send(message: PushMessage): Promise<string> {
    const event: LocalPushEvent = {
      messageId: randomUUID(),
      data: message.data,
      notification: message.notification,
    };
    this.sentLog.push({ ...event, token: message.token, sentAt: new Date().toISOString() });
    if (this.sentLog.length > 1000) this.sentLog.splice(0, this.sentLog.length - 1000);
    if (this.relay) await this.relay(message.token, event);
    else this.deliver(message.token, event);
    return event.messageId;
  }

  /**
   * With several instances a device's stream may be open on another one: sends then go through `relay`,
   * which hands each event to `deliver` on every instance (this one included).
   */
  relayThrough(relay: (token: string, event: LocalPushEvent) => Promise<void>): void {
    this.relay = relay;
  }

  /** Hands an event to the streams of the device open on this instance. */
  deliver(token: string, event: LocalPushEvent): void {
    for (const listener of this.listeners.get(token) ?? []) listener(event);
  }

  subscribe(token: string, listener: Listener): () => void {
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(token);
    };
  }

  /** What was sent, oldest first; for tests. */
  sent(): ReadonlyArray<LocalPushEvent & { token: string; sentAt: string }> {
    return this.sentLog;
  }
}

/**
 * The one answer that says the token is gone for good. Others, `messaging/invalid-argument` among them (which a
 * bad payload earns too), say nothing about the device, so its token stays.
 */
const UNREGISTERED = 'messaging/registration-token-not-registered';

export class FcmPushSender implements PushSender {
  constructor(
    app: App,
    private readonly messaging: Pick<Messaging, 'send'> = getMessaging(app),
  ) {}

  async send(message: PushMessage): Promise<string> {
    try {
      return await this.messaging.send({
        token: message.token,
        notification: message.notification,
        data: message.data,
        android: { priority: 'high', notification: { channelId: 'public' } },
      });
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === UNREGISTERED) throw new UnknownDeviceError(code);
      throw error;
    }
  }
}
