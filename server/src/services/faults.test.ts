/*
 * Checks the random faults of `FaultRegistry` through its public calls. The first test compares
 * whole sequences dealt by separate registries, since each registry keeps its own position per
 * route; the second follows a single registry step by step, so the order of its calls matters.
 */
import { describe, expect, it } from 'vitest';
import { FaultRegistry, type RandomFaults } from './faults.js';

/**
 * The shares add up to 0.6, so about four calls in ten get no fault.
 */
const random: RandomFaults = {
  seed: 7,
  error: 0.3,
  hang: 0.2,
  garble: 0.1,
  hangMs: 4000,
  methods: ['POST'],
  paths: ['/api/app/diary', '/api/app/calendar'],
};

/** What each of `n` calls to the route would get, as `error`, `hang`, `garble` or `-`. */
function deal(registry: FaultRegistry, route: string, n: number): string[] {
  return Array.from({ length: n }, () => {
    const f = registry.take('POST', route, route);
    if (!f) return '-';
    // A hang also carries a status, so the delay is what tells it from an error.
    return f.garble ? 'garble' : f.delayMs > 0 ? 'hang' : 'error';
  });
}

describe('random faults', () => {
  it('deal the same faults for the same seed, per route, whatever the other routes get meanwhile', () => {
    const first = new FaultRegistry();
    first.armRandom(random);
    const diary = deal(first, '/api/app/diary', 400);

    const second = new FaultRegistry();
    second.armRandom(random);
    const mixed: string[] = [];
    for (let i = 0; i < 400; i++) {
      // Puts 0, 1 or 2 calendar calls before each diary call; a generator shared between routes
      // would shift the diary draws and fail the comparison.
      deal(second, '/api/app/calendar', i % 3);
      mixed.push(...deal(second, '/api/app/diary', 1));
    }
    expect(mixed).toEqual(diary);

    const other = new FaultRegistry();
    other.armRandom({ ...random, seed: 8 });
    expect(deal(other, '/api/app/diary', 400)).not.toEqual(diary);
    // Roughly the shares asked for.
    const share = (kind: string) => diary.filter((k) => k === kind).length / diary.length;
    // One digit of precision allows a difference under 0.05, so 0.3 passes with 101 to 139 errors
    // in 400 calls.
    expect(share('error')).toBeCloseTo(0.3, 1);
    expect(share('hang')).toBeCloseTo(0.2, 1);
    expect(share('garble')).toBeCloseTo(0.1, 1);
  });

  it('leave other methods and routes alone, let armed faults go first, and stop when cleared', () => {
    const registry = new FaultRegistry();
    // With an error share of 1 every matching call fails, so a null below can only come from the
    // method or route filter.
    registry.armRandom({ ...random, error: 1, hang: 0, garble: 0 });
    expect(registry.take('GET', '/api/app/diary', '/api/app/diary')).toBeNull();
    expect(registry.take('POST', '/api/app/diary/1', '/api/app/diary/:id')).toBeNull();
    registry.arm({
      method: 'POST',
      path: '/api/app/diary',
      status: 418,
      delayMs: 0,
      garble: false,
      remaining: 1,
      body: null,
    });
    expect(registry.take('POST', '/api/app/diary', '/api/app/diary')?.status).toBe(418);
    // The armed fault had one use and is gone, so this call falls through to the random draw.
    expect([500, 503]).toContain(registry.take('POST', '/api/app/diary', '/api/app/diary')?.status);
    // The armed 418 is not listed, as only random draws are recorded.
    expect(registry.drawnFaults()).toEqual([{ method: 'POST', route: '/api/app/diary', kind: 'error' }]);
    registry.clear();
    expect(registry.take('POST', '/api/app/diary', '/api/app/diary')).toBeNull();
  });
});
