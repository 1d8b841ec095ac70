/*
 * Builds a small page in the document body, shuts out all but the gate, and compares each
 * element's inert flag, `aria-hidden` and marker before and after the undo.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shutOutAllBut, shutOutAttribute } from './shut_out';

afterEach(() => {
  document.body.innerHTML = '';
});

const state = (el: HTMLElement) => [
  Boolean(el.inert),
  el.getAttribute('aria-hidden'),
  el.hasAttribute(shutOutAttribute),
];

describe('shutOutAllBut', () => {
  it('shuts out every sibling on the way up and what is added later, and undoes only its own changes', () => {
    document.body.innerHTML = `
      <div id="root"><div id="app-root" aria-hidden="true"></div><div id="gate"><button id="key">1</button></div></div>
      <div id="viewer" aria-hidden="false"><button id="close">닫기</button></div>`;
    const get = (id: string) => document.getElementById(id)!;
    // Made inert by its own owner (the covered app): left to it.
    get('app-root').inert = true;
    // Focus starts outside the gate, so the later check can tell that shutting out the viewer also
    // blurred its button.
    get('close').focus();

    const undo = shutOutAllBut(get('gate'));
    expect(state(get('viewer'))).toEqual([true, 'true', true]);
    expect(state(get('app-root'))).toEqual([true, 'true', false]);
    expect(state(get('gate'))).toEqual([false, null, false]);
    expect(document.activeElement).not.toBe(get('close'));

    const sheet = document.createElement('div');
    document.body.append(sheet);
    // Mutation records are delivered in a microtask queued by the append; this callback is queued
    // after it, so the sheet is already shut here.
    return Promise.resolve().then(() => {
      expect(state(sheet)).toEqual([true, 'true', true]);
      undo();
      // The viewer's own `false` comes back, while the sheet, which had no `aria-hidden`, loses it
      // again.
      expect(state(get('viewer'))).toEqual([false, 'false', false]);
      expect(state(sheet)).toEqual([false, null, false]);
      expect(get('app-root').inert).toBe(true);
    });
  });
});
