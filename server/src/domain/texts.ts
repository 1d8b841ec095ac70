/* eslint-disable no-control-regex -- matching control characters is the point */
// Control characters (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates, which can make a
// name or a message show something other than what it holds.
const unsafeInLine = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
// The same, but tabs and line feeds stay: the text may have lines.
const unsafeInLines = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
/* eslint-enable no-control-regex */

/** A typed text without the characters above; carriage returns become line feeds first where lines are kept. */
export function cleanText(value: string, lines: boolean): string {
  return lines ? value.replace(/\r\n?/g, '\n').replace(unsafeInLines, '') : value.replace(unsafeInLine, '');
}

const graphemes = new Intl.Segmenter('ko', { granularity: 'grapheme' });

/** The first `max` characters as a reader counts them (an emoji with its modifiers is one), with … when cut. */
export function preview(value: string, max: number): string {
  // No more code units than the bound means no more characters either.
  if (value.length <= max) return value;
  const parts: string[] = [];
  for (const { segment } of graphemes.segment(value)) {
    if (parts.length === max) return `${parts.join('')}…`;
    parts.push(segment);
  }
  return value;
}
