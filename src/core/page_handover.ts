/**
 * Ionic slides a page in and reveals the element it slid in, once. A screen that swaps its IonPage element (a
 * loading page, then the loaded one) registers a second element for a view that has already been entered;
 * Ionic takes that for a repeated transition and leaves the new element invisible, a blank screen. The new
 * element takes over the shown state of the one it replaces: at once when that one was shown, or as soon as
 * its slide ends when it was still sliding in. A page that had been left stays as Ionic keeps it.
 *
 * Returns a function that stops waiting.
 */
export function handOverPageVisibility(previous: HTMLElement, next: HTMLElement): () => void {
  const reveal = () => {
    if (!next.classList.contains('ion-page-hidden')) next.classList.remove('ion-page-invisible');
  };
  if (previous === next || previous.classList.contains('ion-page-hidden')) return () => undefined;
  if (!previous.classList.contains('ion-page-invisible')) {
    reveal();
    return () => undefined;
  }
  // Ionic finishes the slide on the element it started with, even once that one is out of the page.
  const observer = new MutationObserver(() => {
    if (previous.classList.contains('ion-page-invisible')) return;
    observer.disconnect();
    if (!previous.classList.contains('ion-page-hidden')) reveal();
  });
  observer.observe(previous, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}
