import { firstScreenFaces } from './fonts/first_screen_faces';

// Their addresses in the build: files of their own, never inlined into the script, which the page preloads beside
// the script (scripts/first_screen_fonts_plugin.ts), so they are in by the time the start-up calls are.
const _urls = import.meta.glob<string>('./fonts/first-screen-*.woff2', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** How long the first screen waits for its faces before it is drawn without them. */
const _waitMs = 1000;

/**
 * Adds the diary home's fixed-text faces to the document as the app starts; resolves once they are loaded (or
 * failed, or after a second), which the first screen waits for.
 *
 * Left to the style sheet, a face is asked for only once text needing it is laid out, after the start-up calls.
 * Until it arrives every glyph of that text goes through the system's fallback search on every layout, which
 * is slow wherever the system has no font for the script (without a Hangul font, about a millisecond per
 * character), and the text is drawn twice. So these few kilobytes are fetched with the script, and the home is
 * laid out with them from its first frame. The style sheet leaves these characters out of its own faces, so
 * where a face cannot be added they are drawn in a system font.
 */
export function addFirstScreenFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') {
    return Promise.resolve();
  }
  const loads = firstScreenFaces.map((f) => {
    const url = _urls[`./fonts/${f.file}`];
    if (!url) return Promise.resolve();
    try {
      const face = new FontFace('Pretendard', `url(${url})`, {
        weight: f.weight,
        unicodeRange: f.unicodeRange,
      });
      document.fonts.add(face);
      return face.load().then(
        () => undefined,
        () => undefined,
      );
    } catch {
      // The style sheet's face draws these characters when text asks for them, as without this.
      return Promise.resolve();
    }
  });
  return Promise.race([
    Promise.all(loads).then(() => undefined),
    new Promise<void>((done) => setTimeout(done, _waitMs)),
  ]);
}
