import type { Config } from './config.js';
import type { Store } from './db/store.js';
import type { UsersRepo } from './db/users.js';
import type { DiaryRepo } from './db/diary.js';
import type { Clock } from './ports/clock.js';
import type { PhotoStore } from './ports/photo_store.js';
import type { Identity } from './ports/identity.js';
import type { KakaoVerifier } from './ports/kakao_verifier.js';
import type { LocalPushChannel, PushSender } from './ports/push_sender.js';
import type { FaultRegistry } from './services/faults.js';
import type { Logger, Notifier } from './services/notifier.js';

/** The time-driven work as the server and tests drive it; the scheduler itself needs the whole context. */
export interface SchedulerControl {
  start(intervalMs?: number): void;
  stop(): void;
  /** Does everything that is due at the clock's current time. */
  runDue(): Promise<void>;
}

/** Everything a route needs; built once per server. */
export interface Ctx {
  config: Config;
  store: Store;
  users: UsersRepo;
  diary: DiaryRepo;
  clock: Clock;
  identity: Identity;
  kakao: KakaoVerifier;
  push: PushSender;
  /** The local channel, when it is the push sender (local mode). */
  localPush: LocalPushChannel | null;
  notifier: Notifier;
  scheduler: SchedulerControl;
  faults: FaultRegistry | null;
  photos: PhotoStore;
  log: Logger;
}
