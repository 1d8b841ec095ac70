/*
 * Checks reading catalogue colours into unsigned ARGB numbers and writing them back as CSS text.
 */
import { describe, expect, it } from 'vitest';
import { ColorFormatError, colorToCss, colorToHex, hexToColor, withOpacity } from './colors';

describe('hexToColor', () => {
  // "FF" goes in front of eight digits too, but only the low 32 bits are kept: FF80112233 becomes
  // 0x80112233.
  it.each([
    ['FFEE8C', 0xffffee8c],
    ['#FFEE8C', 0xffffee8c],
    ['#ffee8c', 0xffffee8c],
    ['80112233', 0x80112233],
    ['##FF#EE8C', 0xffffee8c],
  ])('reads %s', (text, value) => {
    expect(hexToColor(text)).toBe(value);
  });

  it.each(['GGGGGG', '#FF EE 8C', '-FFEE8C'])('fails on %j', (text) => {
    expect(() => hexToColor(text)).toThrow(ColorFormatError);
  });
});

describe('colour helpers for screens', () => {
  it('writes CSS colours', () => {
    expect(colorToHex(0xffffa62d)).toBe('#ffa62d');
    expect(colorToHex(0x80112233)).toBe('#11223380');
    expect(colorToCss(0xffffa62d)).toBe('rgba(255, 166, 45, 1)');
    expect(colorToCss(0x00112233)).toBe('rgba(17, 34, 51, 0)');
  });

  it('replaces the alpha', () => {
    // 0.3 of 255 is 76.5, which rounds to 77, or 0x4d.
    expect(withOpacity(0xffffa62d, 0.3)).toBe(0x4dffa62d);
    expect(withOpacity(0x00112233, 1)).toBe(0xff112233);
  });
});
