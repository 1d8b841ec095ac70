/*
 * Runs insertMessage through a table of cases: a bare cursor, a selection, no selection and a
 * message too long for the limit. Each row checks both the resulting text and the cursor.
 */
import { describe, expect, it } from 'vitest';
import { insertMessage } from './diary_feedback_screen';

describe('insertMessage', () => {
  it.each([
    ['at the cursor in the middle', '안녕 사랑해', { start: 3, end: 3 }, '고마워 ', '안녕 고마워 사랑해', 7],
    ['in place of the selection', '안녕 사랑해', { start: 0, end: 2 }, '반가워', '반가워 사랑해', 3],
    ['at the end without a cursor', '안녕', null, ' 힘내', '안녕 힘내', 5],
    ['cut to the room left', 'a'.repeat(198), { start: 0, end: 0 }, 'xyz', 'xy' + 'a'.repeat(198), 2],
  ])('puts the message %s', (_c, text, selection, message, expected, cursor) => {
    expect(insertMessage(text, message, selection)).toEqual({ text: expected, cursor });
  });
});
