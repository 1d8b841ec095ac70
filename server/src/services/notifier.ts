import type { Store } from '../db/store.js';
import type { UserRow } from '../db/users.js';
import { UnknownDeviceError, type PushSender } from '../ports/push_sender.js';
import type { Clock } from '../ports/clock.js';
import { isoNow } from '../domain/dates.js';

export type NotificationKind =
  | 'diary'
  | 'diary_updated'
  | 'comment'
  | 'feedback'
  | 'feedback_updated'
  | 'calendar'
  | 'calendar_updated'
  | 'calendar_reminder'
  | 'milestone'
  | 'couple'
  | 'daily_reminder';

/** Which of the user's switches lets a kind through as a push; the inbox entry is kept either way. */
const switchOf: Record<
  NotificationKind,
  keyof Pick<UserRow, 'enable_diary_push' | 'enable_scheduler_push' | 'enable_reminder_push'> | null
> = {
  diary: 'enable_diary_push',
  diary_updated: 'enable_diary_push',
  comment: 'enable_diary_push',
  feedback: 'enable_diary_push',
  feedback_updated: 'enable_diary_push',
  calendar: 'enable_scheduler_push',
  calendar_updated: 'enable_scheduler_push',
  calendar_reminder: 'enable_scheduler_push',
  milestone: 'enable_scheduler_push',
  couple: null,
  daily_reminder: 'enable_reminder_push',
};

export interface NotificationInput {
  kind: NotificationKind;
  sender?: UserRow;
  title: string;
  body: string;
  path: string;
  color?: number | null;
  imageUri?: string | null;
}

export type Logger = (line: Record<string, unknown>) => void;

/** Kinds that tell of a change to one item: while one of them is unread, a later one replaces it. */
const collapsing = new Set<NotificationKind>(['diary_updated', 'feedback_updated', 'calendar_updated']);

export class Notifier {
  private readonly pending = new Set<Promise<void>>();
  /** Entries recorded in place of an unread one of the same item: the receiver was told already, no push. */
  private readonly replaced = new WeakSet<NotificationInput>();

  constructor(
    private readonly store: Store,
    private readonly push: PushSender,
    private readonly clock: Clock,
    private readonly log: Logger,
  ) {}

  /** Adds an inbox entry for `receiver` and pushes it to their devices when their switch allows. */
  async notify(receiver: UserRow, input: NotificationInput): Promise<number> {
    const id = await this.record(receiver, input);
    await this.deliver(receiver, input);
    return id;
  }

  /** The inbox entry alone, so it can commit with the change it tells of; `deliver` pushes it afterwards. */
  async record(receiver: UserRow, input: NotificationInput): Promise<number> {
    const now = isoNow(this.clock.now());
    // Many edits of one item make one unread entry, the newest, on top, and one push.
    if (collapsing.has(input.kind)) {
      const earlier = await this.store.run(
        'DELETE FROM notifications WHERE receiver_id = ? AND kind = ? AND noti_path = ? AND read = 0',
        [receiver.id, input.kind, input.path],
      );
      if (earlier.changes > 0) this.replaced.add(input);
    }
    const id = await this.store.insert(
      `INSERT INTO notifications (receiver_id, group_id, sender_id, kind, title, body, noti_path, image_uri, color, read, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      [
        receiver.id,
        receiver.group_id,
        input.sender?.id ?? null,
        input.kind,
        input.title,
        input.body,
        input.path,
        input.imageUri ?? null,
        input.color ?? null,
        now,
        now,
      ],
    );
    return id;
  }

  /** The push of an entry `record` added, when the receiver's switch allows; never inside a transaction. */
  async deliver(receiver: UserRow, input: NotificationInput): Promise<void> {
    const flag = switchOf[input.kind];
    if ((flag !== null && receiver[flag] !== 1) || this.replaced.has(input)) return;
    // The change it tells of is committed: a push that cannot start is logged, never answered as a failure.
    try {
      await this.sendToDevices(receiver.uid, input);
    } catch (error) {
      this.log({ msg: 'push failed', kind: input.kind, error: String((error as Error)?.message ?? error) });
    }
  }

  /** Push only, without an inbox entry. */
  async pushOnly(receiver: UserRow, input: NotificationInput): Promise<void> {
    await this.sendToDevices(receiver.uid, input);
  }

  private async sendToDevices(uid: string, input: NotificationInput): Promise<void> {
    const tokens = await this.store.all<{ token: string }>('SELECT token FROM devices WHERE uid = ?', [uid]);
    for (const { token } of tokens) {
      const job = this.push
        .send({
          token,
          notification: { title: input.title, body: input.body },
          data: { path: input.path },
        })
        .then(
          () => undefined,
          async (error: unknown) => {
            if (error instanceof UnknownDeviceError) {
              await this.store.run('DELETE FROM devices WHERE token = ?', [token]);
              return;
            }
            // Never the token: it is a secret of the device.
            this.log({
              msg: 'push failed',
              kind: input.kind,
              error: String((error as Error)?.message ?? error),
            });
          },
        )
        .finally(() => this.pending.delete(job));
      this.pending.add(job);
    }
  }

  /** Waits for every push started so far; tests and shutdown use it. */
  async flush(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
