import type { Converter } from '@/core/record';
import { colorFromBits, colorToText, ColorFormatError, type ColorValue } from '@/utils/colors';

const _INTEGER = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/**
 * Colours from the backend: the decimal text of the 32-bit ARGB value ("4294944301" for 0xFFFFA62D). A "0x"
 * hexadecimal literal reads too; the low 32 bits are the colour.
 */
export const ColorConverter: Converter<ColorValue> = {
  fromJson(text) {
    const m = _INTEGER.exec(text);
    if (!m) throw new ColorFormatError(text);
    const magnitude = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3]);
    return colorFromBits(m[1] === '-' ? -magnitude : magnitude);
  },
  toJson: (value) => String(value >>> 0),
  show: colorToText,
};
