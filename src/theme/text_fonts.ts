import { useEffect, useRef, useState } from 'react';
import { isShown, whenShown } from '@/core/app_shown';
import { useAppShown } from '@/core/use_app_shown';
import { addTextFaces, textFacesIn } from './text_faces';

/** Text drawn at one weight of one of the app's typefaces (Pretendard unless it says). */
export interface WeightedText {
  readonly weight: number;
  readonly text: string;
  readonly family?: string;
}

const _family = 'Pretendard';
// Long enough for a slice over a slow connection; past it the text is drawn with what is there.
const _waitMs = 800;

const _font = (t: WeightedText) => `${t.weight} 16px ${t.family ?? _family}`;

function _fontSet(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

/** Whether every face the texts need is in; true where the browser cannot tell. */
export function fontsInFor(texts: readonly WeightedText[]): boolean {
  const fonts = _fontSet();
  if (!fonts) return true;
  // Before the faces' sheet, the set knows none of them and would call any text ready.
  if (!textFacesIn()) return false;
  try {
    return texts.every((t) => t.text === '' || fonts.check(_font(t), t.text));
  } catch {
    return true;
  }
}

/** Fetches the faces the texts need; settles once they are in or failed, or after `waitMs`. */
export function loadFontsFor(texts: readonly WeightedText[], waitMs = _waitMs): Promise<void> {
  const fonts = _fontSet();
  if (!fonts) return Promise.resolve();
  // What the first screen shows at once is drawn in faces the script brings; slices wait until it is shown.
  return new Promise<void>((settled) => whenShown(() => void _load(fonts, texts, waitMs).then(settled)));
}

function _load(fonts: FontFaceSet, texts: readonly WeightedText[], waitMs: number): Promise<void> {
  const done = () => undefined;
  const loads = addTextFaces().then(() =>
    Promise.all(texts.filter((t) => t.text !== '').map((t) => fonts.load(_font(t), t.text).then(done, done))),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  return Promise.race([loads.then(done), late]).finally(() => clearTimeout(timer));
}

/**
 * `value` once the faces its text needs are in (or have taken too long), else the last value that was shown,
 * else undefined. Laid out before its faces arrive, text is drawn twice, and every glyph still on its way
 * goes through the system's fallback search on each layout, which is slow where the system has no font for
 * the script; fetched first, the text is laid out once, in its own face.
 *
 * With `drawBeforeShown`, a value that comes before the first screen is on show is shown at once: its faces are
 * fetched only after that, and the caller draws it in a face that fetches nothing meanwhile (see
 * `useFirstScreenValueWithFonts`).
 */
export function useValueWithFonts<T>(
  value: T,
  textsOf: (value: T) => readonly WeightedText[],
  { drawBeforeShown = false }: { drawBeforeShown?: boolean } = {},
): T | undefined {
  const shown = useRef<{ value: T } | null>(null);
  const [, setArrived] = useState(0);
  const ready =
    shown.current?.value === value || (drawBeforeShown && !isShown()) || fontsInFor(textsOf(value));
  if (ready) shown.current = { value };
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFontsFor(textsOf(value)).then(() => {
      if (!live) return;
      shown.current = { value };
      setArrived((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [value, ready, textsOf]);
  return shown.current?.value;
}

/**
 * `useValueWithFonts` for text on a screen that may be the first one shown: a value that comes before it is on
 * show is shown at once, and `inSystemFace` says to draw it in the system face (`.system-face`) until then.
 */
export function useFirstScreenValueWithFonts<T>(
  value: T,
  textsOf: (value: T) => readonly WeightedText[],
): { shown: T | undefined; inSystemFace: boolean } {
  const appShown = useAppShown();
  const shown = useValueWithFonts(value, textsOf, { drawBeforeShown: true });
  return { shown, inSystemFace: !appShown };
}
