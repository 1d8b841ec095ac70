// The drawn diary home as a page of its own, without a line of the app's script: the same elements, styles,
// pictures and first-screen faces, so a cold load of it is what the browser alone spends to show that screen.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { firstScreenFaces } from '../../src/theme/fonts/first_screen_faces';

const _fonts = new URL('../../src/theme/fonts/', import.meta.url);

/** The faces the app adds before its first frame, as style rules the static page can carry. */
const firstScreenFaceRules = firstScreenFaces
  .map(
    (f) =>
      `@font-face{font-family:Pretendard;font-weight:${f.weight};unicode-range:${f.unicodeRange};` +
      `src:url(data:font/woff2;base64,${readFileSync(new URL(f.file, _fonts)).toString('base64')}) format("woff2")}`,
  )
  .join('\n');

// Runs in the page. A plain text, so the bundler's helpers never end up in it.
const copyDocument = `(faceRules) => {
  const sheetText = (sheets) =>
    sheets.map((s) => Array.from(s.cssRules, (r) => r.cssText).join('\\n')).join('\\n');
  const styleWith = (text) => {
    const style = document.createElement('style');
    style.textContent = text;
    return style;
  };
  const roots = [];
  for (const el of Array.from(document.querySelectorAll('*'))) {
    if (!el.shadowRoot) continue;
    roots.push(el.shadowRoot);
    el.shadowRoot.prepend(styleWith(sheetText(el.shadowRoot.adoptedStyleSheets)));
  }
  document.head.append(styleWith(sheetText(document.adoptedStyleSheets) + '\\n' + faceRules));
  const left = 'script, link[rel=modulepreload], link[rel=manifest], link[href*="text_faces_sheet"]';
  for (const el of Array.from(document.querySelectorAll(left))) el.remove();
  return '<!doctype html>' + document.documentElement.getHTML({ serializableShadowRoots: true, shadowRoots: roots });
}`;

/**
 * The page's document as HTML once the home is drawn: shadow roots written as declarative ones with their
 * adopted style sheets inside, the document's adopted sheets and the first-screen faces as a style element, and
 * no scripts. The text faces' sheet is left out, as the app adds it only after its first screen is on show.
 * Changes the page, which is thrown away after.
 */
export function snapshotHome(page: Page): Promise<string> {
  return page.evaluate(`(${copyDocument})(${JSON.stringify(firstScreenFaceRules)})`);
}
