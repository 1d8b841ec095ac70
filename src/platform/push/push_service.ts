import type { Unsubscribe } from '@/platform/identity/identity_service';
import type { NotificationAccess } from './notification_access';

/** A push message as the app reads it. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type RemoteMessageHandler = (message: RemoteMessage) => void | Promise<void>;

/** How the backend knows a client's push tokens. */
export type ClientPlatform = 'android' | 'ios' | 'web';

/** The push operations the app uses. */
export interface PushService {
  /** How the backend knows this client's push tokens; "android" unless the adapter says otherwise. */
  readonly clientPlatform?: ClientPlatform;
  /** Runs for messages that arrive while the app is not in front. */
  registerBackgroundHandler(handler: RemoteMessageHandler): void;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Forgets this device's token at a sign-out: nothing sent to it arrives any more, the next one is new. */
  deleteToken(): Promise<void>;
  requestPermission(): Promise<void>;
  /**
   * Asks for notification permission once the user has registered, where the adapter does not ask at start-up
   * (the installed web app); a token it then gets reaches the token-refresh listeners.
   */
  askPermissionAfterRegistration?(): Promise<void>;
  /** Whether notifications are on here, or can be asked for (see askPermissionAfterRegistration); none: "none". */
  notificationAccess?(): Promise<NotificationAccess>;
  onMessage(listener: RemoteMessageHandler): Unsubscribe;
  /** Messages whose notification the user tapped while the app ran in the background, each once. */
  onMessageOpenedApp(listener: RemoteMessageHandler): Unsubscribe;
}
