/** Elements that draw nothing and take no input, left as they are. */
const _inertAlready = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']);

/** Marks what is shut out; the style sheet hides it, so that no overlay with a high z-index draws above. */
export const shutOutAttribute = 'data-shut-out';

/**
 * Makes everything on the page but `keep` inert, undrawn and hidden from screen readers: every sibling on the
 * way up to the body, and whatever is added beside them later (a sheet, a portal). Returns the undo, which
 * restores only what it changed; an element that was inert already is left to whoever made it so.
 */
export function shutOutAllBut(keep: Element): () => void {
  const changed = new Map<HTMLElement, string | null>();
  const shut = (el: Element) => {
    if (!(el instanceof HTMLElement) || changed.has(el) || el.inert || _inertAlready.has(el.tagName)) return;
    changed.set(el, el.getAttribute('aria-hidden'));
    el.inert = true;
    el.setAttribute('aria-hidden', 'true');
    el.setAttribute(shutOutAttribute, '');
  };
  const parents = new Set<Element>();
  for (let node: Element = keep; node.parentElement && node !== document.body; node = node.parentElement) {
    const parent = node.parentElement;
    parents.add(parent);
    for (const sibling of Array.from(parent.children)) if (sibling !== node) shut(sibling);
  }
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (!parents.has(record.target as Element)) continue;
      for (const node of Array.from(record.addedNodes))
        if (node instanceof Element && !node.contains(keep)) shut(node);
    }
  });
  for (const parent of parents) observer.observe(parent, { childList: true });
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && !keep.contains(focused)) focused.blur();
  return () => {
    observer.disconnect();
    for (const [el, ariaHidden] of changed) {
      el.inert = false;
      el.removeAttribute(shutOutAttribute);
      if (ariaHidden === null) el.removeAttribute('aria-hidden');
      else el.setAttribute('aria-hidden', ariaHidden);
    }
  };
}
