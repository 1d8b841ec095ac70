/** What is kept for a screen to show offline: how old, and how much, before the oldest goes. */
export const keptMaxAgeMs = 90 * 24 * 60 * 60 * 1000;
export const keptMaxBytes = 20 * 1024 * 1024;

export interface KeptMeta {
  readonly id: string;
  /** When it was last kept (milliseconds since the epoch). */
  readonly at: number;
  readonly size: number;
}

/** The answers to drop: those past the age bound, then the oldest until the rest fits the size bound. */
export function keptToDrop(
  kept: readonly KeptMeta[],
  now: number,
  maxBytes = keptMaxBytes,
  maxAgeMs = keptMaxAgeMs,
): string[] {
  const drop: string[] = [];
  let total = 0;
  const live: KeptMeta[] = [];
  for (const k of kept) {
    if (now - k.at > maxAgeMs) drop.push(k.id);
    else {
      live.push(k);
      total += k.size;
    }
  }
  live.sort((a, b) => a.at - b.at);
  for (const k of live) {
    if (total <= maxBytes) break;
    drop.push(k.id);
    total -= k.size;
  }
  return drop;
}
