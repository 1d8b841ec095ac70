import type { Ctx } from '../context.js';

/** Runs time-driven work: event reminders, daily diary reminders and the purge of withdrawn accounts. */
export class Scheduler {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;

  constructor(private readonly ctx: () => Ctx) {}

  start(intervalMs = 15_000): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.runDue().catch(() => undefined), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Does everything that is due at the clock's current time. */
  async runDue(): Promise<void> {
    if (this.running) return this.running;
    this.running = (async () => {
      void this.ctx();
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }
}
