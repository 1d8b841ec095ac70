/*
 * Checks that only the first system locale counts, and that an unsupported saved one gives Korean
 * without trying the system's.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './localization';

describe('resolveLocale', () => {
  it.each([
    [null, ['ko-KR'], 'ko'],
    [null, ['en-US', 'ko-KR'], 'en'],
    [null, ['fr-FR', 'en-US'], 'ko'],
    ['en', ['ko-KR'], 'en'],
    ['de', ['en-GB'], 'ko'],
    [null, [], 'ko'],
  ] as const)('saved %s, system %j gives %s', (saved, system, expected) => {
    expect(resolveLocale(saved, system)).toBe(expected);
  });
});
