/*
 * Drives `useValueWithFonts` through renders while the test decides when its two gates open: the
 * mocked style sheet and a fake `document.fonts`. Setup lets the sheet in before each test, so
 * readiness then hangs on the fake set's missing characters alone, except where a test resets the
 * sheet again. Timers are faked, so the hook's time limit passes only when a test advances it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdUntilShown, markShown } from '@/core/app_shown';
import { useValueWithFonts, type WeightedText } from './text_fonts';

// The faces' style sheet, in when a test lets it in.
const sheet = vi.hoisted(() => {
  // Each reset replaces this function, so the returned `arrive` wraps it in a call; handing it out
  // directly would keep the initial no-op.
  let arrive = () => {};
  const state = { in: false, added: Promise.resolve() };
  const reset = () => {
    state.in = false;
    state.added = new Promise<void>((resolve) => {
      arrive = () => {
        state.in = true;
        resolve();
      };
    });
  };
  return { state, reset, arrive: () => arrive() };
});
vi.mock('./text_faces', () => ({
  // Read at call time, since each reset puts a new promise in `state`.
  addTextFaces: () => sheet.state.added,
  textFacesIn: () => sheet.state.in,
}));

/** A document font set in which the listed characters arrive when `arrive` is called, or never. */
function fakeFonts(pending: string) {
  const missing = new Set(pending);
  const waiting: (() => void)[] = [];
  const fonts = {
    // One missing character holds back the whole text: with '슬' pending, '슬기' is not ready while
    // '하늘' is.
    check: (_font: string, text: string) => ![...text].some((c) => missing.has(c)),
    load: vi.fn(
      (_font: string, text: string) =>
        new Promise<void>((resolve) => {
          if (![...text].some((c) => missing.has(c))) resolve();
          else waiting.push(resolve);
        }),
    ),
  };
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  return {
    fonts,
    arrive() {
      // Cleared before the waiting loads resolve, so a check made on the resulting render already
      // finds the characters.
      missing.clear();
      for (const r of waiting.splice(0)) r();
    },
  };
}

/**
 * Kept outside the renders because the hook's effect depends on its identity; null gives an empty
 * text, which needs no face.
 */
const textsOf = (names: readonly string[] | null): WeightedText[] => [
  { weight: 700, text: (names ?? []).join('') },
];

describe('a value shown once the faces of its text are in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    sheet.reset();
    sheet.arrive();
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(document, 'fonts');
  });

  it('is shown at once when its faces are in, and only after they arrive when not', async () => {
    const set = fakeFonts('슬');
    const { result, rerender } = renderHook(({ v }) => useValueWithFonts(v, textsOf), {
      initialProps: { v: null as readonly string[] | null },
    });
    expect(result.current).toBeNull();

    const ready = ['하늘'];
    rerender({ v: ready });
    expect(result.current).toBe(ready);

    // Until the new text's faces arrive the last value stays, never a blank or an earlier one.
    const later = ['슬기'];
    rerender({ v: later });
    expect(result.current).toBe(ready);
    // The load is requested only after the sheet's promise has settled, so pending microtasks must
    // run first.
    await act(async () => undefined);
    expect(set.fonts.load).toHaveBeenCalledWith('700 16px Pretendard', '슬기');
    await act(async () => set.arrive());
    expect(result.current).toBe(later);
  });

  it('is shown without its faces when they take too long, and a superseded value never comes back', async () => {
    fakeFonts('슬바');
    const { result, rerender } = renderHook(({ v }) => useValueWithFonts(v, textsOf), {
      initialProps: { v: null as readonly string[] | null },
    });
    const first = ['슬기'];
    rerender({ v: first });
    expect(result.current).toBeNull();
    const second = ['바다'];
    rerender({ v: second });
    // Past the hook's 800 ms limit; the first value's wait was cancelled when the second replaced
    // it.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(result.current).toBe(second);
  });

  it('with drawBeforeShown, is shown at once before the first screen is on show, and waits for faces after', async () => {
    const set = fakeFonts('슬바');
    holdUntilShown();
    try {
      const { result, rerender } = renderHook(
        ({ v }) => useValueWithFonts(v, textsOf, { drawBeforeShown: true }),
        { initialProps: { v: ['슬기'] as readonly string[] } },
      );
      const early = result.current;
      expect(early).toEqual(['슬기']);
      markShown();
      // Still the same value: it stays on show while its faces come.
      rerender({ v: early! });
      expect(result.current).toBe(early);
      const later = ['바다'];
      rerender({ v: later });
      expect(result.current).toBe(early);
      await act(async () => set.arrive());
      expect(result.current).toBe(later);
    } finally {
      // Releases the hold even when an assertion fails, so later tests do not start unshown.
      markShown();
    }
  });

  it("waits for the faces' style sheet: before it, the font set would call any text ready", async () => {
    sheet.reset();
    // Nothing is missing here, so the set's check passes for any text and only the sheet can hold
    // the value back.
    const set = fakeFonts('');
    const value = ['하늘'];
    const { result } = renderHook(() => useValueWithFonts(value, textsOf));
    expect(result.current).toBeUndefined();
    // Well short of 800 ms, so the time limit cannot be what shows the value.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(set.fonts.load).not.toHaveBeenCalled();
    await act(async () => sheet.arrive());
    expect(set.fonts.load).toHaveBeenCalledWith('700 16px Pretendard', '하늘');
    expect(result.current).toBe(value);
  });

  it('is shown as it is where the browser has no font set', () => {
    const value = ['하늘'];
    const { result } = renderHook(() => useValueWithFonts(value, textsOf));
    expect(result.current).toBe(value);
  });
});
