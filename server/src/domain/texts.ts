// Format characters (bidirectional marks, embeddings, overrides and isolates, zero-width spaces and joiners, tag
// characters and the like) can make a name or a message show something other than what it holds, or hold what does
// not show. A joiner between two emoji stays: it draws them as one (a couple, a family).
const emojiEnd = String.raw`(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u{fe0f})`;
const format = String.raw`(?!(?<=${emojiEnd})\u200d(?=\p{Extended_Pictographic}))\p{Cf}`;
// With them control characters (C0, DEL, C1), and in a one-line text line and paragraph separators; where lines
// are kept, tabs and line feeds stay.
const unsafeInLine = new RegExp(String.raw`[\u0000-\u001f\u007f-\u009f\u2028\u2029]|${format}`, 'gu');
const unsafeInLines = new RegExp(String.raw`[\u0000-\u0008\u000b-\u001f\u007f-\u009f]|${format}`, 'gu');

/** A typed text without the characters above; carriage returns become line feeds first where lines are kept. */
export function cleanText(value: string, lines: boolean): string {
  return lines
    ? value.replace(/\r\n?|[\u2028\u2029]/g, '\n').replace(unsafeInLines, '')
    : value.replace(unsafeInLine, '');
}

/** Hangul fillers: letters that draw nothing, with which a name can look empty. */
const hangulFillers = /[\u115f\u1160\u3164\uffa0]/g;

/** Whether the text shows nothing once fillers and white space are left out. */
export function looksEmpty(value: string): boolean {
  return value.replace(hangulFillers, '').trim() === '';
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
