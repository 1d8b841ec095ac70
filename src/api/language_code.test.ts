/*
 * Checks that locale tags become lower-case language codes, with underscores accepted and
 * deprecated subtags such as `iw` replaced.
 */
import { describe, expect, it } from 'vitest';
import { languageCodeOf } from './language_code';

describe('languageCodeOf', () => {
  it.each([
    ['ko-KR', 'ko'],
    ['ko', 'ko'],
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['in_ID', 'id'],
    ['ji', 'yi'],
    ['mo-MD', 'ro'],
    ['EN-us', 'en'],
    ['aam', 'aas'],
    ['x', 'x'],
    ['tl', 'fil'],
  ])('%s sends %s', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });
});
