// Written by scripts/font_faces.ts: change that script, not this file.
// The diary home's fixed texts, one Pretendard face per weight, each in the file named beside it; fonts.css
// leaves their characters out.
export const firstScreenFaces: readonly { weight: string; unicodeRange: string; file: string }[] = [
  {
    weight: '700',
    unicodeRange:
      'U+20, U+2e, U+30-39, U+ae08, U+ae30, U+b144, U+b9c8, U+baa9, U+c218, U+c694, U+c6d4, U+c74c, U+c77c, U+d1a0, U+d654',
    file: 'first-screen-700.woff2',
  },
  {
    weight: '400',
    unicodeRange:
      'U+20, U+2c, U+30-39, U+ac10, U+acf5, U+ae00, U+ae08, U+ae30, U+b144, U+b300, U+b313, U+b450, U+b78c, U+baa8-baa9, U+c0ac, U+c131, U+c218, U+c6d4, U+c758, U+c77c, U+c791, U+c911, U+d1a0, U+d55c, U+d654',
    file: 'first-screen-400.woff2',
  },
  { weight: '600', unicodeRange: 'U+30-39, U+ac1c, U+ba85', file: 'first-screen-600.woff2' },
];
