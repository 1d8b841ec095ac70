/**
 * A finger on the phone's screen: touches sent through the browser's input protocol, so the page gets real touch
 * events (a start, moves and an end) and the pointer events the browser makes of them, not clicks.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface MoveOptions {
  /** Moves sent along the way; more moves make a slower, smoother finger. */
  steps?: number;
  /** Time between two moves. */
  stepMs?: number;
}

const _wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class Finger {
  #at: Point | null = null;

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async #touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point | null): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 8, radiusY: 8, force: 1 }] : [],
    });
  }

  /** Puts the finger down. */
  async down(at: Point): Promise<void> {
    this.#at = at;
    await this.#touch('touchStart', at);
  }

  /** Slides the finger to `to` in even, timed moves. */
  async moveTo(to: Point, { steps = 12, stepMs = 16 }: MoveOptions = {}): Promise<void> {
    const from = this.#at;
    if (!from) throw new Error('The finger is not down');
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      this.#at = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
      await this.#touch('touchMove', this.#at);
      await _wait(stepMs);
    }
  }

  async up(): Promise<void> {
    this.#at = null;
    await this.#touch('touchEnd', null);
  }

  /** Down at the first point, along the others with timed moves, then up (unless `keepDown`). */
  async drag(
    path: Point[],
    options: MoveOptions & { keepDown?: boolean; holdMs?: number } = {},
  ): Promise<void> {
    const [first, ...rest] = path;
    await this.down(first);
    // A finger rests a moment before it slides; a page view tells a drag from a tap by it too.
    await _wait(options.holdMs ?? 30);
    for (const p of rest) await this.moveTo(p, options);
    if (!options.keepDown) await this.up();
  }

  /** A quick sideways or upright stroke: a flick when fast, a slow drag otherwise. */
  async swipe(from: Point, to: Point, { durationMs = 150 }: { durationMs?: number } = {}): Promise<void> {
    const steps = Math.max(3, Math.round(durationMs / 16));
    await this.drag([from, to], { steps, stepMs: durationMs / steps });
  }

  /** The back swipe: from the screen's left edge to the right, slowly enough to be a drag. */
  async edgeSwipe({ y = 420, distance = 260 }: { y?: number; distance?: number } = {}): Promise<void> {
    await this.drag(
      [
        { x: 3, y },
        { x: 3 + distance, y },
      ],
      { steps: 20, stepMs: 16 },
    );
  }

  /** Pulling a list down from `at` by `distance`, held a moment at the bottom as a person does. */
  async pullDown(at: Point, distance = 260): Promise<void> {
    await this.drag([at, { x: at.x, y: at.y + distance }], { steps: 24, stepMs: 20, keepDown: true });
    await _wait(150);
    await this.up();
  }

  async longPress(at: Point, ms = 800): Promise<void> {
    await this.down(at);
    await _wait(ms);
    await this.up();
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await _wait(40);
    await this.up();
  }
}

/** Where the element is once it has come to rest: a page that is still sliding in moves it under the finger. */
export async function restingBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await locator.boundingBox();
  for (let i = 0; i < 60; i++) {
    await _wait(50);
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) return box;
    last = box;
  }
  if (!last) throw new Error('The element is not drawn');
  return last;
}

/**
 * A point at fractions of the element's resting box (its centre by default), once a finger put there would
 * touch the element: while a page slides in, the pages take no touch.
 */
export async function pointIn(locator: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await restingBox(locator);
  const at = { x: box.x + box.width * fx, y: box.y + box.height * fy };
  for (let i = 0; i < 60; i++) {
    const hit = await locator.evaluate((el, p) => {
      const top = document.elementFromPoint(p.x, p.y);
      return top !== null && (el.contains(top) || top.contains(el));
    }, at);
    if (hit) break;
    await _wait(50);
  }
  return at;
}
