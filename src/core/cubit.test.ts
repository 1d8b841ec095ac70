/*
 * Pins down when a cubit publishes: on the first emit, then only on a changed value, and not at
 * all once closed. `Counter` is there to reach the protected `emit`.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { DateTime } from './date_time';

class Counter extends Cubit<{ n: number; at?: DateTime }> {
  set(n: number, at?: DateTime) {
    this.emit({ n, at });
  }
}

describe('Cubit', () => {
  it('publishes the first value even when it equals the initial state, then drops equal values', () => {
    const c = new Counter({ n: 0 });
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
    c.set(0);
    c.set(0);
    c.set(1);
    c.set(1);
    expect(seen).toEqual([0, 1]);
  });

  it('compares by value, dates included', () => {
    const c = new Counter({ n: 0 });
    let count = 0;
    c.subscribe(() => count++);
    c.set(1, DateTime.utc(2024, 3, 7));
    c.set(1, DateTime.utc(2024, 3, 7));
    // Same instant, but a local value instead of a UTC one, so it counts as a change and brings
    // the total to two.
    c.set(1, DateTime.utc(2024, 3, 7).toLocal());
    expect(count).toBe(2);
  });

  it('publishes nothing after close', () => {
    const c = new Counter({ n: 0 });
    c.close();
    c.set(5);
    expect(c.state.n).toBe(0);
    expect(c.isClosed).toBe(true);
  });
});
