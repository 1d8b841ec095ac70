import type { WorkerMessage } from './worker_messages';

/** How long a tap that started the app waits for the app's page to ask for it. */
export const heldTapMs = 30_000;

/** A window of the app as the worker sees it. */
export interface AppWindow {
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: WorkerMessage): void;
}

/** The worker's clients, as far as a tap needs them. */
export interface AppWindows {
  matchAll(): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tap on a notification: with a window of the app open, it comes to the front and is told; with none, the app
 * starts and the tap is held until its page asks for it, so that a cold start opens the tapped page as on a
 * phone. Only the latest tap is held.
 */
export class TapHolder {
  #held: { readonly message: WorkerMessage; readonly taken: () => void } | null = null;

  constructor(
    private readonly windows: AppWindows,
    private readonly holdMs = heldTapMs,
  ) {}

  async open(message: WorkerMessage): Promise<void> {
    const all = await this.windows.matchAll();
    const window = all.find((c) => c.focused) ?? all[0];
    if (window) {
      await window.focus().catch(() => undefined);
      window.postMessage(message);
      return;
    }
    let taken!: () => void;
    const asked = new Promise<void>((resolve) => (taken = resolve));
    const held = { message, taken };
    this.#held = held;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await this.windows.openWindow('/');
      // The worker is kept alive until then: a worker stopped meanwhile would forget the tap.
      await Promise.race([asked, new Promise<void>((resolve) => (timer = setTimeout(resolve, this.holdMs)))]);
    } finally {
      clearTimeout(timer);
      if (this.#held === held) this.#held = null;
    }
  }

  /** A page of the app asks for a held tap of one kind; it is handed over once. */
  take(kind: WorkerMessage['type']): WorkerMessage | null {
    const held = this.#held;
    if (!held || held.message.type !== kind) return null;
    this.#held = null;
    held.taken();
    return held.message;
  }
}
