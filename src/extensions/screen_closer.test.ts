/*
 * Checks that a screen is popped at most once, and only while its own location is on show. The
 * closer gets a fake location and a fake pop, so the tests can move the user elsewhere without a
 * router.
 */
import { describe, expect, it } from 'vitest';
import { ScreenCloser } from './screen_closer';

function closerAt(location: string) {
  let here = location;
  const pops: unknown[] = [];
  const closer = new ScreenCloser(
    location,
    () => here,
    (r) => {
      pops.push(r);
      // A real pop changes the location on show too, so the second close meets both a spent closer
      // and another location.
      here = '/below';
    },
  );
  return { closer, pops, goTo: (l: string) => (here = l) };
}

describe('ScreenCloser', () => {
  it('pops its screen once, whoever asks second', () => {
    const { closer, pops } = closerAt('/diary/7/edit');
    expect(closer.close(true)).toBe(true);
    expect(closer.close()).toBe(false);
    expect(pops).toEqual([true]);
  });

  it.each([
    ['the user went back before the save ended', '/diary/7'],
    ['another page covers the screen', '/diary/7/edit/photo'],
  ])('does nothing when %s', (_, elsewhere) => {
    const { closer, pops, goTo } = closerAt('/diary/7/edit');
    goTo(elsewhere);
    expect(closer.close()).toBe(false);
    expect(pops).toEqual([]);
  });

  it('does nothing once its screen has gone', () => {
    const { closer, pops } = closerAt('/my/anniversary');
    // The location still matches here, so the mount state alone stops the pop.
    closer.setMounted(false);
    expect(closer.close()).toBe(false);
    expect(pops).toEqual([]);
  });
});
