/*
 * Checks the visibility handover on bare elements that carry Ionic's class names, without Ionic
 * running. Changing classes on the replaced element stands for the end of its slide.
 */
import { describe, expect, it } from 'vitest';
import { handOverPageVisibility } from './page_handover';

function page(...classes: string[]): HTMLElement {
  const el = document.createElement('div');
  el.classList.add('ion-page', ...classes);
  return el;
}

/**
 * Mutation observers report in a microtask, so a timer task is late enough to see their effect.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const invisible = (el: HTMLElement) => el.classList.contains('ion-page-invisible');

describe('handing a page over to the element that replaces it', () => {
  // No flush before the expectation: both cases are decided inside the call itself.
  it.each([
    ['shown', [], false],
    ['left (hidden)', ['ion-page-hidden'], true],
  ])('a replacement of a %s page is invisible=%s at once', (_case, classes, stays) => {
    const next = page('ion-page-invisible');
    handOverPageVisibility(page(...classes), next);
    expect(invisible(next)).toBe(stays);
  });

  it('waits for the replaced page to finish sliding in, detached as it is', async () => {
    const previous = page('ion-page-invisible');
    const next = page('ion-page-invisible');
    handOverPageVisibility(previous, next);
    await flush();
    expect(invisible(next)).toBe(true);
    previous.classList.remove('ion-page-invisible');
    await flush();
    expect(invisible(next)).toBe(false);
  });

  it.each([
    ['the slide ended on a hidden page', true, false],
    ['the wait was stopped', false, true],
  ])('keeps the replacement invisible when %s', async (_case, hidePrevious, stop) => {
    // The hidden class is added before the invisible one is removed, and the observer sees both
    // changes together, so it stops waiting without revealing the replacement.
    const previous = page('ion-page-invisible');
    const next = page('ion-page-invisible');
    const stopWaiting = handOverPageVisibility(previous, next);
    if (stop) stopWaiting();
    if (hidePrevious) previous.classList.add('ion-page-hidden');
    previous.classList.remove('ion-page-invisible');
    await flush();
    expect(invisible(next)).toBe(true);
  });
});
