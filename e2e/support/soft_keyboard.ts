import type { Page } from '@playwright/test';

/** About the height of a phone's Korean keyboard with its suggestion row. */
const _keyboardHeight = 320;

export interface SoftKeyboard {
  readonly isOpen: boolean;
  /** The system back with the keyboard up: the keyboard goes, the field keeps the focus. */
  closeBySystemBack(): Promise<void>;
}

/**
 * Plays the phone's keyboard for the page: it comes up when a text field takes the focus and goes when the focus
 * leaves the fields, and while it is up the page is shorter by its height, as the app shell's resize of the web
 * view makes it. The app is told nothing else, so what it shows follows the room it has, as on the phone.
 */
export async function softKeyboard(
  page: Page,
  // How long after the focus the keyboard comes up: a real one takes 250–300 ms.
  { delayMs = 0 }: { delayMs?: number } = {},
): Promise<SoftKeyboard> {
  const full = page.viewportSize();
  if (!full) throw new Error('The page has no fixed viewport');
  let open = false;
  let change = Promise.resolve();
  const set = (next: boolean) => {
    change = change.then(async () => {
      if (next === open) return;
      if (next && delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
      open = next;
      await page.setViewportSize(next ? { width: full.width, height: full.height - _keyboardHeight } : full);
    });
    return change;
  };
  await page.exposeBinding('__softKeyboard', (_source, next: boolean) => set(next));
  const install = () => {
    const w = window as unknown as { __softKeyboardOn?: boolean; __softKeyboard(open: boolean): void };
    if (w.__softKeyboardOn) return;
    w.__softKeyboardOn = true;
    const isField = (el: EventTarget | null | undefined) =>
      el instanceof HTMLTextAreaElement ||
      (el instanceof HTMLInputElement && !['range', 'checkbox', 'radio', 'button', 'file'].includes(el.type));
    const deepActive = () => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      return el;
    };
    document.addEventListener('focusin', (e) => isField(e.composedPath()[0]) && w.__softKeyboard(true), true);
    document.addEventListener(
      'focusout',
      () => setTimeout(() => !isField(deepActive()) && w.__softKeyboard(false), 0),
      true,
    );
  };
  await page.addInitScript(install);
  await page.evaluate(install);
  return {
    get isOpen() {
      return open;
    },
    closeBySystemBack: () => set(false),
  };
}
