/** A colour as its 32-bit ARGB value, an unsigned number (0xFFFFA62D is an opaque orange). */
export type ColorValue = number;

/** A colour text that is not a number of the expected form. */
export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid color: ${source}`);
    this.name = 'ColorFormatError';
  }
}

const _LOW_32 = 0xffffffffn;

/** The low 32 bits of a whole number, as an unsigned ARGB value. */
export function colorFromBits(bits: bigint): ColorValue {
  return Number(bits & _LOW_32);
}

/**
 * Reads a catalogue colour written as hexadecimal digits, with or without "#". Six digits become an opaque
 * colour ("FF" is put in front); eight digits keep their own alpha.
 */
export function hexToColor(text: string): ColorValue {
  const digits = 'FF' + text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new ColorFormatError(text);
  return colorFromBits(BigInt('0x' + digits));
}

export const alphaOf = (c: ColorValue): number => (c >>> 24) & 0xff;
export const redOf = (c: ColorValue): number => (c >>> 16) & 0xff;
export const greenOf = (c: ColorValue): number => (c >>> 8) & 0xff;
export const blueOf = (c: ColorValue): number => c & 0xff;

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: ColorValue, opacity: number): ColorValue {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (c & 0xffffff)) >>> 0;
}

function _hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** "#rrggbb" for an opaque colour, "#rrggbbaa" otherwise (CSS puts the alpha last). */
export function colorToHex(c: ColorValue): string {
  const rgb = `#${_hex2(redOf(c))}${_hex2(greenOf(c))}${_hex2(blueOf(c))}`;
  const a = alphaOf(c);
  return a === 0xff ? rgb : rgb + _hex2(a);
}

/** "rgba(r, g, b, a)" for style properties. */
export function colorToCss(c: ColorValue): string {
  const a = Math.round((alphaOf(c) / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${a})`;
}

/** The text form used in record texts: "Color(0xffffa62d)". */
export function colorToText(c: ColorValue): string {
  return `Color(0x${(c >>> 0).toString(16).padStart(8, '0')})`;
}
