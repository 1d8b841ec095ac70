import { firstScreenFaces } from './fonts/first_screen_faces';

/**
 * Adds the diary home's fixed-text faces to the document, ready, as the app starts.
 *
 * Left to the style sheet, a face is asked for only once text needing it is laid out, after the start-up calls.
 * Until it arrives every glyph of that text goes through the system's fallback search on every layout, which
 * is slow wherever the system has no font for the script (without a Hangul font, about a millisecond per
 * character), and the text is drawn twice. These few kilobytes travel inside the script instead, so the home is
 * laid out with them from its first frame. The style sheet leaves these characters out of its own faces, so
 * where a face cannot be added they are drawn in a system font.
 */
export function addFirstScreenFonts(): void {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return;
  for (const f of firstScreenFaces) {
    try {
      const bytes = Uint8Array.from(atob(f.woff2), (c) => c.charCodeAt(0));
      const face = new FontFace('Pretendard', bytes, { weight: f.weight, unicodeRange: f.unicodeRange });
      document.fonts.add(face);
    } catch {
      // The style sheet's face draws these characters when text asks for them, as without this.
    }
  }
}
