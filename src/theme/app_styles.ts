let _applied: Promise<void> | null = null;

/**
 * The app's style sheet applied: the built page loads it for no medium, so that it does not hold the launch
 * mark's paint (scripts/deferred_styles_plugin.ts), and nothing of the app may be drawn before it applies.
 * Settles once it has loaded or failed; where the page has no such sheet (the dev server), at once.
 */
export function appStylesApplied(): Promise<void> {
  _applied ??= new Promise<void>((resolve) => {
    const link = document.querySelector<HTMLLinkElement>('link[data-app-styles]');
    if (!link || link.media === 'all') return resolve();
    // The page's own handler applies it on load; this one stands in where the page may not run handlers.
    const apply = () => {
      link.media = 'all';
      resolve();
    };
    if (link.sheet) return apply();
    link.addEventListener('load', apply, { once: true });
    // Drawn without its styles rather than not at all.
    link.addEventListener('error', apply, { once: true });
  });
  return _applied;
}
