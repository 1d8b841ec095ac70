/*
 * Checks shared widgets through the DOM they render and the overlay functions through the stores
 * they write to. The router and the overlay stores live at module level and outlast a single test,
 * so tests that set them also put them back or let them run out. Timed messages run on fake
 * timers, which move only when a test advances them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppRouter, type AppRouter } from '@/extensions/router_extension';
import { loading, loadingOverlay } from '@/extensions/loading_extension';
import { showSnackbar, snackbar, snackbarDuration } from '@/extensions/snackbar_extension';
import { _TrianglePainter, AnimatedTooltip } from './animated_tooltip';
import { AppBarActions } from './app_bar_actions';
import { AppOverlays } from './app_overlays';
import { CustomContainerButton } from './custom_container_button';
import { OverLappedCircleAvatars } from './over_lapped_circle_avatars';
import { placeholderImage } from './portrait_circle';
import { showToast } from './toast';

/**
 * A router that goes nowhere: it records pushed locations in order, and each push resolves at once
 * with undefined. The caller keeps the returned object to read `pushed` after the clicks.
 */
function fakeRouter(): AppRouter & { pushed: string[] } {
  const pushed: string[] = [];
  return {
    pushed,
    go: () => undefined,
    push: async (l) => {
      pushed.push(l);
      return undefined;
    },
    pop: () => undefined,
    canPop: () => false,
    currentLocation: () => '/',
    refresh: () => undefined,
  };
}

describe('AppBarActions', () => {
  // The router is set globally, so without this the fake one would still be in place for later
  // tests.
  afterEach(() => setAppRouter(null));

  test('shows the chosen icons in the fixed order, each opening its screen', async () => {
    const router = fakeRouter();
    setAppRouter(router);
    render(<AppBarActions showMy showChart showNotification />);
    const buttons = screen.getAllByRole('button');
    // The props are written as my, chart, notification, yet the labels come out as chart,
    // notification, my: the component fixes the order, not the caller.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['감정 차트', '알림', '마이페이지']);
    // Each click is awaited before the next, so the order of `pushed` matches the order of the
    // buttons.
    for (const b of buttons) await userEvent.click(b);
    expect(router.pushed).toEqual(['/chart', '/notification', '/my']);
  });

  test.each([
    [{ showMy: true, showChart: false, showNotification: true }, ['알림', '마이페이지']],
    [{ showMy: false, showChart: false, showNotification: false }, []],
  ])('hidden icons take no place (%o)', (flags, labels) => {
    const { container } = render(<AppBarActions {...flags} />);
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(labels);
    // With every icon hidden the wrapper itself is still rendered, but it must hold no leftover
    // elements.
    if (labels.length === 0) expect((container.firstChild as HTMLElement).childElementCount).toBe(0);
  });
});

describe('CustomContainerButton', () => {
  test('without colours or corners it is primary, white-labelled, with corners 10', () => {
    render(<CustomContainerButton text="다음" onPressed={() => undefined} />);
    const style = screen.getByRole('button', { name: '다음' }).style;
    // The DOM reports colours in rgb form whatever way they were written; this one equals #FFA62D.
    expect(style.background).toBe('rgb(255, 166, 45)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.borderRadius).toBe('10px');
    expect(style.height).toBe('50px');
    expect(style.width).toBe('100%');
  });

  test('given a width of 100 it is exactly 100 by 50, and pressing it runs the action', async () => {
    const pressed = vi.fn();
    render(
      <CustomContainerButton
        width={100}
        text="이전"
        textColor="#BCBCBC"
        color="#EFEFEF"
        onPressed={pressed}
      />,
    );
    const button = screen.getByRole('button', { name: '이전' });
    expect([button.style.width, button.style.height]).toEqual(['100px', '50px']);
    // Hex BC is 11 * 16 + 12 = 188, so #BCBCBC reads back as three times 188.
    expect(button.style.color).toBe('rgb(188, 188, 188)');
    await userEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('OverLappedCircleAvatars', () => {
  test('three participants make a 55-wide strip, each 15 further right', () => {
    const { container } = render(
      <OverLappedCircleAvatars
        participants={[{ photoUri: 'https://x/a.webp' }, { photoUri: undefined }, {}]}
      />,
    );
    const strip = container.firstChild as HTMLElement;
    // The width grows by 15 per participant from a base of 10: 3 * 15 + 10 = 55. The last portrait
    // starts at 30, which leaves it 25.
    expect(strip.style.width).toBe('55px');
    expect([...strip.children].map((c) => (c as HTMLElement).style.left)).toEqual(['0px', '15px', '30px']);
  });

  test('a participant without a photo shows only the placeholder', () => {
    const { container } = render(
      <OverLappedCircleAvatars participants={[{}, { photoUri: 'https://x/b.webp' }]} />,
    );
    // Picks spans that sit directly inside another span and expects one per participant, so an
    // extra nested span in the markup would break the count.
    const portraits = [...container.querySelectorAll('span > span')] as HTMLElement[];
    expect(portraits).toHaveLength(2);
    // The participant with a photo has the placeholder too, since the photo is laid over it and
    // does not replace it.
    for (const p of portraits) expect(p.style.backgroundImage).toContain(placeholderImage);
    expect(portraits[0].querySelector('img')).toBeNull();
    expect(portraits[1].querySelector('img')?.getAttribute('src')).toBe('https://x/b.webp');
  });

  test('no participants leave a 10-wide empty strip', () => {
    const { container } = render(<OverLappedCircleAvatars participants={[]} />);
    // The same sum with no participants: 0 * 15 + 10 = 10.
    expect((container.firstChild as HTMLElement).style.width).toBe('10px');
  });
});

describe('_TrianglePainter', () => {
  test('the outline runs from the top right to the bottom centre to the top left', () => {
    // For a box 6 wide and 4 high the points are (6, 0), (3, 4) and (0, 0), so the tip points down
    // at half the width.
    expect(new _TrianglePainter('#FFF7E4', 'fill', 20).getTrianglePath(6, 4)).toBe('M 6 0 L 3 4 L 0 0 Z');
  });

  // Each row is compared with a '#FFF7E4', 'fill', 20 painter. The first differs in its second and
  // third arguments, the second only in its third, and the last only in colour.
  test.each([
    [new _TrianglePainter('#FFF7E4', 'stroke', 1), false],
    [new _TrianglePainter('#FFF7E4', 'fill', 3), false],
    [new _TrianglePainter('#000000', 'fill', 20), true],
  ])('repaints only for another colour (%o)', (next, expected) => {
    expect(next.shouldRepaint(new _TrianglePainter('#FFF7E4', 'fill', 20))).toBe(expected);
  });

  test('the hint bubble shows its message above the pointer', () => {
    const { container } = render(<AnimatedTooltip message="이모지로 마음을 표현해보세요" />);
    expect(screen.getByText('이모지로 마음을 표현해보세요')).toBeTruthy();
    // The tip at (3, 6) shows that the tooltip draws its pointer 6 wide and 6 high.
    expect(container.querySelector('svg path')?.getAttribute('d')).toBe('M 6 0 L 3 6 L 0 0 Z');
  });
});

describe('loading, snackbar and toast', () => {
  test('loading(true) shows the overlay with the LOADING box, loading(false) hides it', () => {
    // Called without an argument, it counts as loading(true).
    loading();
    // Renders the element the store holds at this moment; this tree does not follow the store, so
    // the hiding is checked on the store's value below.
    render(<>{loadingOverlay.value}</>);
    expect(screen.getByText('LOADING')).toBeTruthy();
    loading(false);
    expect(loadingOverlay.value).toBeNull();
  });

  test('a snackbar stays 3 seconds; a newer one replaces it and keeps its own time', () => {
    // Must come before the message is shown, so that its timeout is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      render(<AppOverlays />);
      act(() => showSnackbar(<span>첫 메시지</span>));
      expect(screen.getByText('첫 메시지')).toBeTruthy();
      // Taking the 3 seconds of the test's name: the second message appears at 2000 ms, is still
      // there at 4999 and goes at 5000. A timer left over from the first would have cleared it at
      // 3000.
      act(() => vi.advanceTimersByTime(snackbarDuration - 1000));
      act(() => showSnackbar(<span>둘째 메시지</span>));
      expect(screen.queryByText('첫 메시지')).toBeNull();
      act(() => vi.advanceTimersByTime(snackbarDuration - 1));
      expect(screen.getByText('둘째 메시지')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1));
      expect(snackbar.value).toBeNull();
    } finally {
      // Restored even when an expectation throws; otherwise later tests that wait on real time
      // could hang.
      vi.useRealTimers();
    }
  });

  test('a toast shows its text and goes away by itself', () => {
    vi.useFakeTimers();
    try {
      render(<AppOverlays />);
      act(() => showToast('필수 항목을 작성해주세요!'));
      expect(screen.getByRole('status').textContent).toBe('필수 항목을 작성해주세요!');
      // Runs the pending timers to their end, so the test holds for any toast duration.
      act(() => vi.runAllTimers());
      expect(screen.queryByText('필수 항목을 작성해주세요!')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
