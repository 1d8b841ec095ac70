/*
 * Checks when appStylesApplied settles, using a style sheet link placed in the document head. Each
 * case prepares the page first and then imports the module dynamically.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  // Drops the cached module so that the next import evaluates app_styles again, against that
  // test's own page.
  vi.resetModules();
});

/** The page's style sheet, loaded for no medium, as the built page names it. */
function pageSheet(): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.media = 'print';
  link.setAttribute('data-app-styles', '');
  document.head.append(link);
  return link;
}

describe('appStylesApplied', () => {
  it.each(['load', 'error'])(
    'applies the sheet for every medium once it has come in (%s)',
    async (outcome) => {
      const link = pageSheet();
      const { appStylesApplied } = await import('./app_styles');
      let settled = false;
      const applied = appStylesApplied().then(() => (settled = true));
      // Gives already queued promise callbacks a turn; without it, settled would be false even if
      // the promise had resolved at once.
      await Promise.resolve();
      expect(settled).toBe(false);
      expect(link.media).toBe('print');
      link.dispatchEvent(new Event(outcome));
      await applied;
      expect(link.media).toBe('all');
    },
  );

  it.each([
    ['has no such sheet (the dev server)', () => undefined],
    ['has applied it itself', () => void (pageSheet().media = 'all')],
  ])('settles at once where the page %s', async (_, page) => {
    page();
    const { appStylesApplied } = await import('./app_styles');
    await expect(appStylesApplied()).resolves.toBeUndefined();
  });
});
