/*
 * Exercises the gate that delays work until the first screen is up. It is one module-level object
 * shared by these tests, so it is opened after each of them, lest a failed test leave it shut for
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdUntilShown, markShown, markShownOncePainted, whenShown } from './app_shown';

describe('work held until the app is shown', () => {
  afterEach(() => {
    markShown();
    vi.useRealTimers();
  });

  it('runs at once where nothing holds it, and in order once the app is shown', () => {
    const ran: string[] = [];
    whenShown(() => ran.push('free'));
    expect(ran).toEqual(['free']);

    holdUntilShown();
    whenShown(() => ran.push('first'));
    whenShown(() => ran.push('second'));
    expect(ran).toEqual(['free']);
    markShown();
    expect(ran).toEqual(['free', 'first', 'second']);
    whenShown(() => ran.push('after'));
    expect(ran).toEqual(['free', 'first', 'second', 'after']);
  });

  it('is let go a frame after the launch screen goes where the browser reports no largest paints', () => {
    vi.useFakeTimers();
    holdUntilShown();
    const run = vi.fn();
    whenShown(run);
    markShownOncePainted(1000);
    expect(run).not.toHaveBeenCalled();
    // Long enough for the frame and the zero-delay task after it, but far short of the 1000 ms
    // fallback, which the last step passes to show that the work runs once.
    vi.advanceTimersByTime(50);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
