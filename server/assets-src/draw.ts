// Draws the reference images (feelings, needs, emoji) as SVG sources under svg/.
// Run: npx tsx server/assets-src/draw.ts && npx tsx server/assets-src/render.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Built from this module's own URL rather than the working directory, so the images land beside
 * the script wherever it is started from. fileURLToPath also undoes the percent escapes a file URL
 * may carry.
 */
const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'svg');
/**
 * The dark line colour shared by eyes, mouths and brows. It is spliced into the markup as text, so
 * a change here reaches each face and the sun emoji's smile.
 */
const ink = '#4A3F3A';

/**
 * Turns a fragment into a standalone image on a 64 by 64 grid. The body goes in unescaped, so it
 * has to be well-formed markup. The line breaks after the opening tag and around the closing one
 * matter: the face-based emoji strip the wrapper with a pattern that expects exactly this layout,
 * and would otherwise end up as an svg nested in an svg.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">\n${body}\n</svg>\n`;

// Faces for the feelings: a round face in the emotion's colour with its own eyes, mouth and extras.
type Eyes = 'dot' | 'happy' | 'closed' | 'heart' | 'half' | 'side' | 'wide';
/**
 * A face takes exactly one of these, as it does of Eyes; a new name needs its own case in mouth().
 */
type Mouth = 'smile' | 'grin' | 'soft' | 'flat' | 'frown' | 'wavy' | 'o' | 'teeth' | 'pout';
/**
 * Unlike eyes and mouths, extras come as a list: a face may have none or several, drawn in list
 * order.
 */
type Extra =
  | 'blush'
  | 'sweat'
  | 'tear'
  | 'tears'
  | 'angryBrows'
  | 'worryBrows'
  | 'sparkle'
  | 'steam'
  | 'cloud'
  | 'heart';

/**
 * Returns markup for both eyes, without the svg wrapper. There is no default case, so a new kind
 * without one would return undefined. tsx runs the script without type checking, and the join in
 * face() turns undefined into an empty string, so the face would come out without eyes and without
 * an error.
 */
function eyes(kind: Eyes): string {
  // Draws the same shape at x = 23 and x = 41, nine units either side of the face's centre line at
  // 32. The second eye is a copy, not a mirror image, so anything off centre in the shape leans
  // the same way in both.
  const pair = (f: (x: number) => string) => f(23) + f(41);
  switch (kind) {
    case 'dot':
      return pair((x) => `<circle cx="${x}" cy="29" r="3" fill="${ink}"/>`);
    // SVG paints in document order, so the white has to come before the pupil or it would hide it.
    case 'wide':
      return pair(
        (x) =>
          `<circle cx="${x}" cy="29" r="4.2" fill="#fff"/><circle cx="${x}" cy="29.5" r="2.6" fill="${ink}"/>`,
      );
    // An arch: y grows downwards, and the control point at 24 lies above the ends at 31. A
    // quadratic curve reaches halfway to its control point, so the top of the arch is at 27.5.
    case 'happy':
      return pair(
        (x) =>
          `<path d="M${x - 4} 31 Q${x} 24 ${x + 4} 31" stroke="${ink}" stroke-width="2.6" fill="none" stroke-linecap="round"/>`,
      );
    // The reverse of 'happy': the control point at 33 is below the ends at 28, so the lid sags to
    // 30.5.
    case 'closed':
      return pair(
        (x) =>
          `<path d="M${x - 4} 28 Q${x} 33 ${x + 4} 28" stroke="${ink}" stroke-width="2.6" fill="none" stroke-linecap="round"/>`,
      );
    // A single closed outline, mirrored around x: it starts at the lower tip (y = 33), rises to
    // the notch at 26.5 and returns down the other side.
    case 'heart':
      return pair(
        (x) =>
          `<path d="M${x} 33 C${x - 7} 28 ${x - 4} 23 ${x} 26.5 C${x + 4} 23 ${x + 7} 28 ${x} 33 Z" fill="#F0506E"/>`,
      );
    // The pupil has its centre at 31 and radius 2, so its top edge just meets the lid line at 29
    // and it seems to hang from it.
    case 'half':
      return pair(
        (x) =>
          `<path d="M${x - 4} 29 L${x + 4} 29" stroke="${ink}" stroke-width="2.6" stroke-linecap="round"/><circle cx="${x}" cy="31" r="2" fill="${ink}"/>`,
      );
    // The pupil sits two units right of the white's centre in both eyes (25 and 43), which makes
    // them look the same way.
    case 'side':
      return pair(
        (x) =>
          `<circle cx="${x}" cy="29" r="4" fill="#fff"/><circle cx="${x + 2}" cy="29" r="2.3" fill="${ink}"/>`,
      );
  }
}

/**
 * Returns one mouth centred on x = 32, below the eyes. The sign of the bend sets the mood: a
 * control point lower than the ends gives a smile, a higher one a frown.
 */
function mouth(kind: Mouth): string {
  // The fill has to be switched off, because SVG fills even an open path with black by default and
  // a curved line would become a solid patch. This string hides the module-level function of the
  // same name, which draws in the grey of the needs.
  const stroke = `stroke="${ink}" stroke-width="2.6" fill="none" stroke-linecap="round"`;
  switch (kind) {
    // The ends are at y = 39 and the control point at 47, so the curve dips to 43, four units.
    // 'soft' is the same idea, narrower and dipping two units.
    case 'smile':
      return `<path d="M24 39 Q32 47 40 39" ${stroke}/>`;
    // Closed with Z and filled, so it reads as an open mouth. The pink stroke comes second in
    // order to show on top of the dark shape.
    case 'grin':
      return `<path d="M22 38 Q32 52 42 38 Z" fill="${ink}"/><path d="M26 44 Q32 48 38 44" stroke="#F28B82" stroke-width="3" fill="none" stroke-linecap="round"/>`;
    case 'soft':
      return `<path d="M27 40 Q32 44 37 40" ${stroke}/>`;
    case 'flat':
      return `<path d="M26 42 L38 42" ${stroke}/>`;
    case 'frown':
      return `<path d="M24 45 Q32 37 40 45" ${stroke}/>`;
    // Three arcs, each six units wide, bending up, down and up again; each starts where the last
    // one ended, so the line stays unbroken.
    case 'wavy':
      return `<path d="M23 43 Q26 39 29 43 Q32 47 35 43 Q38 39 41 43" ${stroke}/>`;
    case 'o':
      return `<ellipse cx="32" cy="43" rx="3.5" ry="4.5" fill="${ink}"/>`;
    // The two uprights at 29 and 35 split the box, which runs from 23 to 41, into three teeth of
    // six units. They follow the box because its white fill would cover them.
    case 'teeth':
      return `<rect x="23" y="38" width="18" height="8" rx="3" fill="#fff" stroke="${ink}" stroke-width="2.2"/><path d="M29 38 V46 M35 38 V46" stroke="${ink}" stroke-width="1.6"/>`;
    case 'pout':
      return `<path d="M27 44 Q32 40 37 44" ${stroke}/><path d="M30 46 Q32 47.5 34 46" ${stroke}/>`;
  }
}

/**
 * Each extra has a fixed place on the grid and takes no account of the others. 'sweat', 'sparkle',
 * 'cloud' and 'heart' all use the upper right corner, so two of them on one face would overlap,
 * the later one on top.
 */
function extra(kind: Extra): string {
  switch (kind) {
    // Partly transparent, so the face colour shows through and the same pink suits each emotion.
    case 'blush':
      return `<ellipse cx="17" cy="37" rx="4" ry="2.6" fill="#FF8FA3" opacity="0.55"/><ellipse cx="47" cy="37" rx="4" ry="2.6" fill="#FF8FA3" opacity="0.55"/>`;
    case 'sweat':
      return `<path d="M50 14 C47 19 46 22 49 24 C52 25 54 22 50 14 Z" fill="#7CC4F4" stroke="#fff" stroke-width="1"/>`;
    case 'tear':
      return `<path d="M21 34 C18.5 39 18 41 20.5 42.5 C23 43.5 24.5 40.5 21 34 Z" fill="#7CC4F4"/>`;
    // The streams run at x = 20 and 44, three units outside the eye centres, so the eyes stay
    // visible.
    case 'tears':
      return `<path d="M20 32 V46" stroke="#7CC4F4" stroke-width="3.5" stroke-linecap="round"/><path d="M44 32 V46" stroke="#7CC4F4" stroke-width="3.5" stroke-linecap="round"/>`;
    // The inner ends are lower (y = 25) than the outer ones (21), which gives the scowl.
    // 'worryBrows' slopes the other way, from 24 outside up to 21 inside.
    case 'angryBrows':
      return `<path d="M17 21 L27 25 M47 21 L37 25" stroke="${ink}" stroke-width="2.8" stroke-linecap="round"/>`;
    case 'worryBrows':
      return `<path d="M18 24 L27 21 M46 24 L37 21" stroke="${ink}" stroke-width="2.4" stroke-linecap="round"/>`;
    // A four-pointed star around (52, 16): the long points reach eight units out and the corners
    // between them lie two units away on each axis.
    case 'sparkle':
      return `<path d="M52 8 L54 14 L60 16 L54 18 L52 24 L50 18 L44 16 L50 14 Z" fill="#FFD34E" stroke="#fff" stroke-width="1"/>`;
    case 'steam':
      return `<path d="M8 12 Q12 8 10 4 M56 12 Q52 8 54 4" stroke="#B0B0B0" stroke-width="3" fill="none" stroke-linecap="round"/><circle cx="7" cy="17" r="3" fill="#C8C8C8"/><circle cx="57" cy="17" r="3" fill="#C8C8C8"/>`;
    // The arcs use relative moves, so changing one shifts the points after it. From (40, 12) they
    // pass (49, 9), (59, 14) and (58, 22), then the flat base runs to (42, 22) and the last arc
    // returns to the start. The rain begins at y = 24, just under the base.
    case 'cloud':
      return `<path d="M40 12 a5 5 0 0 1 9 -3 a6 6 0 0 1 10 5 a4 4 0 0 1 -1 8 h-16 a5 5 0 0 1 -2 -10 Z" fill="#A9B7C9"/><path d="M46 24 l-1 4 M52 24 l-1 4" stroke="#7CC4F4" stroke-width="2" stroke-linecap="round"/>`;
    case 'heart':
      return `<path d="M53 20 C45 14 48 7 53 11 C58 7 61 14 53 20 Z" fill="#F0506E" stroke="#fff" stroke-width="1"/>`;
  }
}

/**
 * Stacks the layers from back to front: disc, highlight, eyes, mouth, extras. The disc covers y =
 * 9 to 59, leaving a little room above it for steam and sparkles. The result is a complete
 * document already passed through svg(), so a caller that wraps its input again has to strip that
 * wrapper first.
 */
function face(color: string, e: Eyes, m: Mouth, extras: Extra[]): string {
  return svg(
    [
      `<circle cx="32" cy="34" r="25" fill="${color}"/>`,
      `<ellipse cx="24" cy="20" rx="8" ry="4.5" fill="#fff" opacity="0.35"/>`,
      eyes(e),
      mouth(m),
      ...extras.map(extra),
    ].join('\n'),
  );
}

/**
 * The keys also serve as a type: feelFaces can name only an emotion listed here.
 */
const emotionColor = {
  happy: '#FFCB5A',
  unrest: '#B19EE7',
  angry: '#FF8B85',
  discomfort: '#FFA3BD',
  sad: '#86B1EA',
};

/**
 * Each key becomes a file name, and its tuple gives emotion, eyes, mouth and extras.
 * 'feel-angry-unfair', for example, is a #FF8B85 disc with dot eyes and a pout, then the brows,
 * then one tear. The emotion inside the key is plain text that nothing compares with the tuple, so
 * keep the two in step by hand.
 */
const feelFaces: Record<string, [keyof typeof emotionColor, Eyes, Mouth, Extra[]]> = {
  'feel-happy-flutter': ['happy', 'heart', 'smile', ['blush']],
  'feel-happy-proud': ['happy', 'happy', 'grin', ['sparkle']],
  'feel-happy-cozy': ['happy', 'closed', 'soft', ['blush']],
  'feel-happy-thankful': ['happy', 'happy', 'smile', ['heart']],
  'feel-unrest-worry': ['unrest', 'dot', 'wavy', ['worryBrows']],
  'feel-unrest-restless': ['unrest', 'wide', 'flat', ['sweat']],
  'feel-unrest-lost': ['unrest', 'side', 'o', ['worryBrows']],
  'feel-unrest-tense': ['unrest', 'wide', 'teeth', ['sweat']],
  'feel-angry-annoyed': ['angry', 'half', 'flat', []],
  'feel-angry-unfair': ['angry', 'dot', 'pout', ['angryBrows', 'tear']],
  'feel-angry-stuffy': ['angry', 'closed', 'wavy', ['steam']],
  'feel-angry-furious': ['angry', 'dot', 'teeth', ['angryBrows', 'steam']],
  'feel-discomfort-hurt': ['discomfort', 'wide', 'frown', ['worryBrows']],
  'feel-discomfort-uneasy': ['discomfort', 'side', 'wavy', []],
  'feel-discomfort-weary': ['discomfort', 'half', 'frown', []],
  'feel-discomfort-awkward': ['discomfort', 'dot', 'soft', ['blush', 'sweat']],
  'feel-sad-lonely': ['sad', 'dot', 'frown', ['tear']],
  'feel-sad-gloomy': ['sad', 'closed', 'flat', ['cloud']],
  'feel-sad-empty': ['sad', 'dot', 'o', []],
  'feel-sad-upset': ['sad', 'closed', 'frown', ['tears']],
};

// Needs are single-colour glyphs: the app tints them.
const g = '#6B6B6B';
/**
 * Returns attributes, not an element, so the result belongs inside a tag. Fine details pass a
 * smaller width, such as 3 for the letter beside the moon.
 */
const stroke = (w = 4) =>
  `stroke="${g}" stroke-width="${w}" fill="none" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The default four-unit line, built once for the glyphs below. It has to follow the grey and the
 * helper, since constants cannot be read before they are set.
 */
const line = stroke();
/**
 * Fragments without an svg wrapper; the loop at the end adds it. Light details such as the door or
 * the tick are painted over the grey rather than cut out, so they must come after the shape they
 * sit on.
 */
const needGlyphs: Record<string, string> = {
  'need-physiological-rest': `<path d="M14 28 H44 V40 a12 12 0 0 1 -12 12 H26 a12 12 0 0 1 -12 -12 Z" fill="${g}"/><path d="M44 31 h3 a6 6 0 0 1 0 12 h-4" ${line}/><path d="M22 20 q-3 -5 0 -10 M30 20 q-3 -5 0 -10 M38 20 q-3 -5 0 -10" ${line}/>`,
  'need-physiological-sleep': `<path d="M40 10 A22 22 0 1 0 54 42 A18 18 0 0 1 40 10 Z" fill="${g}"/><path d="M44 14 h8 l-8 9 h8" ${stroke(3)}/>`,
  'need-physiological-food': `<path d="M8 32 H56 a24 20 0 0 1 -48 0 Z" fill="${g}"/><path d="M40 6 L28 28 M50 8 L34 28" ${line}/><rect x="22" y="50" width="20" height="5" rx="2" fill="${g}"/>`,
  'need-physiological-health': `<path d="M32 54 C8 38 6 20 20 14 C26 12 30 16 32 20 C34 16 38 12 44 14 C58 20 56 38 32 54 Z" fill="${g}"/><path d="M14 32 H24 L28 24 L34 40 L38 32 H50" stroke="#fff" stroke-width="3.5" fill="none" stroke-linejoin="round" stroke-linecap="round"/>`,
  'need-safety-stability': `<path d="M8 30 L32 10 L56 30" ${line}/><path d="M15 28 V54 H49 V28" fill="${g}"/><rect x="27" y="38" width="10" height="16" rx="2" fill="#fff"/>`,
  'need-safety-trust': `<circle cx="24" cy="32" r="13" ${line}/><circle cx="40" cy="32" r="13" ${line}/>`,
  'need-safety-leisure': `<circle cx="32" cy="32" r="11" fill="${g}"/><path d="M32 8 V14 M32 50 V56 M8 32 H14 M50 32 H56 M15 15 L19 19 M45 45 L49 49 M49 15 L45 19 M19 45 L15 49" ${line}/>`,
  'need-safety-protect': `<path d="M32 6 L52 14 V30 C52 44 42 53 32 58 C22 53 12 44 12 30 V14 Z" fill="${g}"/><path d="M23 31 L30 38 L42 25" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  'need-love-attention': `<path d="M4 32 Q32 6 60 32 Q32 58 4 32 Z" fill="${g}"/><circle cx="32" cy="32" r="10" fill="#fff"/><circle cx="32" cy="32" r="5" fill="${g}"/>`,
  'need-love-touch': `<path d="M20 58 V30 a4 4 0 0 1 8 0 V14 a4 4 0 0 1 8 0 V28 V18 a4 4 0 0 1 8 0 V30 V24 a4 4 0 0 1 8 0 V42 C52 52 46 58 38 58 Z" fill="${g}"/><path d="M20 38 L14 30 a4 4 0 0 0 -6 5 L20 52" fill="${g}"/>`,
  'need-love-talk': `<path d="M6 12 H38 a4 4 0 0 1 4 4 V32 a4 4 0 0 1 -4 4 H18 L10 44 V36 H6 a4 4 0 0 1 -4 -4 V16 a4 4 0 0 1 4 -4 Z" fill="${g}"/><path d="M46 24 H58 a4 4 0 0 1 4 4 V44 a4 4 0 0 1 -4 4 H56 V56 L48 48 H32 a4 4 0 0 1 -4 -4 V40" ${stroke(3.5)}/>`,
  'need-love-together': `<circle cx="22" cy="18" r="8" fill="${g}"/><circle cx="42" cy="18" r="8" fill="${g}"/><path d="M8 54 a14 16 0 0 1 28 0 Z M28 54 a14 16 0 0 1 28 0 Z" fill="${g}"/>`,
  'need-esteem-recognition': `<path d="M22 4 L28 22 M42 4 L36 22" ${line}/><circle cx="32" cy="38" r="18" fill="${g}"/><path d="M32 28 L35 35 L42 35 L36.5 39.5 L38.5 47 L32 42.5 L25.5 47 L27.5 39.5 L22 35 L29 35 Z" fill="#fff"/>`,
  'need-esteem-praise': `<path d="M32 4 L39 23 L59 24 L43 37 L49 57 L32 45 L15 57 L21 37 L5 24 L25 23 Z" fill="${g}"/>`,
  'need-esteem-respect': `<path d="M8 20 L20 32 L32 12 L44 32 L56 20 L52 48 H12 Z" fill="${g}"/><rect x="12" y="51" width="40" height="6" rx="2" fill="${g}"/>`,
  'need-esteem-cheer': `<path d="M14 6 V58" ${line}/><path d="M16 8 H50 L42 20 L50 32 H16 Z" fill="${g}"/>`,
  'need-selfActualization-growth': `<path d="M32 58 V30" ${line}/><path d="M32 32 C32 18 20 12 8 14 C8 26 18 34 32 32 Z" fill="${g}"/><path d="M32 26 C32 14 44 6 56 8 C56 22 46 28 32 26 Z" fill="${g}"/>`,
  'need-selfActualization-challenge': `<path d="M2 56 L24 18 L34 34 L42 24 L62 56 Z" fill="${g}"/><path d="M24 18 V4" ${stroke(3)}/><path d="M25 4 H36 L32 9 L36 14 H25 Z" fill="${g}"/>`,
  'need-selfActualization-freedom': `<path d="M4 30 L60 8 L44 56 L32 38 Z" fill="${g}"/><path d="M60 8 L32 38 L30 52 L38 44" fill="#8C8C8C"/>`,
  'need-selfActualization-meaning': `<path d="M32 4 a18 18 0 0 1 10 33 V44 H22 V37 A18 18 0 0 1 32 4 Z" fill="${g}"/><rect x="22" y="48" width="20" height="5" rx="2" fill="${g}"/><rect x="25" y="56" width="14" height="4" rx="2" fill="${g}"/>`,
};

/**
 * Also fragments. Entries made with face() arrive as whole documents, so the replace removes both
 * ends of the wrapper; without the g flag only the opening tag would go. Repeated parts are
 * computed: petals turn in steps of 72 degrees, sun rays 45, clover leaves 90. The rainbow's bands
 * share the centre x = 32: the first starts at 6 with radius 26, the fourth at 21 with radius 11.
 * The radius shrinks by five, the stroke width, so the bands touch without gaps.
 */
const emojiArt: Record<string, string> = {
  'emoji-heart': `<path d="M32 56 C6 40 4 20 18 13 C25 10 30 14 32 19 C34 14 39 10 46 13 C60 20 58 40 32 56 Z" fill="#F0506E"/><ellipse cx="20" cy="22" rx="5" ry="3" fill="#fff" opacity="0.5" transform="rotate(-30 20 22)"/>`,
  'emoji-smile': face('#FFD34E', 'happy', 'grin', ['blush']).replace(/^<svg[^>]*>\n|\n<\/svg>\n$/g, ''),
  'emoji-hug': `<path d="M26 52 C6 39 5 23 16 17 C21 15 25 18 26 22 C27 18 31 15 36 17 C47 23 46 39 26 52 Z" fill="#FF8FA3"/><path d="M40 56 C24 46 23 34 32 29 C36 27 39 30 40 33 C41 30 44 27 48 29 C57 34 56 46 40 56 Z" fill="#F0506E" stroke="#fff" stroke-width="2"/>`,
  'emoji-pat': `<path d="M18 58 V34 a4 4 0 0 1 8 0 V16 a4 4 0 0 1 8 0 V30 V20 a4 4 0 0 1 8 0 V32 V26 a4 4 0 0 1 8 0 V44 C50 53 44 58 36 58 Z" fill="#FFCB8A" stroke="#E0A060" stroke-width="2"/><path d="M8 14 Q12 10 8 6 M14 10 Q18 6 14 2" stroke="#FFA537" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  'emoji-clap': `<g transform="rotate(-18 26 36)"><rect x="14" y="18" width="18" height="36" rx="9" fill="#FFCB8A" stroke="#E0A060" stroke-width="2"/></g><g transform="rotate(18 38 36)"><rect x="32" y="18" width="18" height="36" rx="9" fill="#FFD9A8" stroke="#E0A060" stroke-width="2"/></g><path d="M32 4 V12 M20 8 L24 14 M44 8 L40 14" stroke="#FFA537" stroke-width="3" stroke-linecap="round"/>`,
  'emoji-tear': face('#FFD34E', 'closed', 'frown', ['tears']).replace(/^<svg[^>]*>\n|\n<\/svg>\n$/g, ''),
  'emoji-star': `<path d="M30 6 L37 24 L56 25 L41 37 L46 56 L30 45 L14 56 L19 37 L4 25 L23 24 Z" fill="#FFC93C" stroke="#F5A623" stroke-width="2" stroke-linejoin="round"/><path d="M54 4 L56 10 L62 12 L56 14 L54 20 L52 14 L46 12 L52 10 Z" fill="#FFE27A"/>`,
  'emoji-flower': `<g fill="#FF9EB5">${[0, 72, 144, 216, 288]
    .map((a) => `<ellipse cx="32" cy="17" rx="10" ry="13" transform="rotate(${a} 32 32)"/>`)
    .join('')}</g><circle cx="32" cy="32" r="8" fill="#FFD34E"/>`,
  'emoji-thumb': `<rect x="8" y="28" width="12" height="28" rx="3" fill="#FFA537"/><path d="M22 30 L32 8 a5 5 0 0 1 8 4 L37 26 H52 a5 5 0 0 1 5 6 L53 52 a6 6 0 0 1 -6 4 H22 Z" fill="#FFCB8A" stroke="#E0A060" stroke-width="2" stroke-linejoin="round"/>`,
  'emoji-sun': `<circle cx="32" cy="32" r="13" fill="#FFC93C"/><g stroke="#FFA537" stroke-width="4" stroke-linecap="round">${[
    0, 45, 90, 135, 180, 225, 270, 315,
  ]
    .map((a) => `<path d="M32 6 V12" transform="rotate(${a} 32 32)"/>`)
    .join(
      '',
    )}</g><path d="M26 34 Q32 39 38 34" stroke="${ink}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`,
  'emoji-rainbow': `${['#F86E59', '#FFC563', '#8AB966', '#6183E8']
    .map(
      (c, i) =>
        `<path d="M${6 + i * 5} 46 a${26 - i * 5} ${26 - i * 5} 0 0 1 ${52 - i * 10} 0" stroke="${c}" stroke-width="5" fill="none"/>`,
    )
    .join(
      '',
    )}<ellipse cx="12" cy="48" rx="9" ry="6" fill="#E8EEF6"/><ellipse cx="52" cy="48" rx="9" ry="6" fill="#E8EEF6"/>`,
  'emoji-cake': `<rect x="12" y="30" width="40" height="24" rx="4" fill="#FFD9E2"/><path d="M12 38 Q17 44 22 38 Q27 44 32 38 Q37 44 42 38 Q47 44 52 38" stroke="#fff" stroke-width="3" fill="none"/><rect x="30" y="16" width="4" height="14" rx="2" fill="#9681FF"/><path d="M32 6 C29 10 29 13 32 14 C35 13 35 10 32 6 Z" fill="#FFA537"/><rect x="8" y="53" width="48" height="5" rx="2" fill="#BCA58C"/>`,
  'emoji-gift': `<rect x="10" y="26" width="44" height="30" rx="3" fill="#FF8B85"/><rect x="7" y="18" width="50" height="10" rx="3" fill="#F86E59"/><rect x="29" y="18" width="6" height="38" fill="#FFE27A"/><path d="M32 18 C24 6 14 10 20 18 Z M32 18 C40 6 50 10 44 18 Z" fill="#FFE27A"/>`,
  'emoji-coffee': `<path d="M12 24 H46 V40 a14 14 0 0 1 -14 14 H26 a14 14 0 0 1 -14 -14 Z" fill="#FFFFFF" stroke="#8C6A4F" stroke-width="3"/><path d="M46 28 h4 a6 6 0 0 1 0 12 h-5" stroke="#8C6A4F" stroke-width="3" fill="none"/><path d="M16 30 H42 V38 H16 Z" fill="#B5835A"/><path d="M22 18 q-3 -5 0 -10 M30 18 q-3 -5 0 -10 M38 18 q-3 -5 0 -10" stroke="#C8C8C8" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  'emoji-moon': `<path d="M40 6 A26 26 0 1 0 58 44 A22 22 0 0 1 40 6 Z" fill="#FFD34E"/><circle cx="24" cy="30" r="3" fill="#F5B82E"/><circle cx="32" cy="44" r="4" fill="#F5B82E"/><path d="M52 12 L53.5 16 L57.5 17.5 L53.5 19 L52 23 L50.5 19 L46.5 17.5 L50.5 16 Z" fill="#FFE27A"/>`,
  'emoji-clover': `<g fill="#8AB966">${[0, 90, 180, 270]
    .map(
      (a) =>
        `<path d="M32 30 C20 22 20 8 28 8 C31 8 32 11 32 13 C32 11 33 8 36 8 C44 8 44 22 32 30 Z" transform="rotate(${a} 32 32)"/>`,
    )
    .join(
      '',
    )}</g><path d="M34 34 Q40 48 36 58" stroke="#5E9440" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  'emoji-balloon': `<ellipse cx="32" cy="26" rx="17" ry="20" fill="#9681FF"/><ellipse cx="25" cy="18" rx="4" ry="6" fill="#fff" opacity="0.45"/><path d="M29 46 L35 46 L32 50 Z" fill="#7A66E0"/><path d="M32 50 Q26 55 32 58 Q38 61 32 63" stroke="#9E9E9E" stroke-width="2" fill="none"/>`,
  'emoji-music': `<path d="M24 14 L52 8 V42" stroke="#6183E8" stroke-width="5" fill="none" stroke-linejoin="round"/><path d="M24 14 V48" stroke="#6183E8" stroke-width="5"/><ellipse cx="17" cy="49" rx="8" ry="6" fill="#6183E8"/><ellipse cx="45" cy="43" rx="8" ry="6" fill="#6183E8"/>`,
  'emoji-kiss': face('#FFD34E', 'closed', 'pout', ['blush', 'heart']).replace(
    /^<svg[^>]*>\n|\n<\/svg>\n$/g,
    '',
  ),
  'emoji-laugh': face('#FFD34E', 'happy', 'grin', ['tear']).replace(/^<svg[^>]*>\n|\n<\/svg>\n$/g, ''),
  'emoji-surprise': face('#FFD34E', 'wide', 'o', []).replace(/^<svg[^>]*>\n|\n<\/svg>\n$/g, ''),
  'emoji-fire': `<path d="M32 4 C36 16 50 22 50 38 a18 18 0 0 1 -36 0 C14 28 20 22 22 16 C24 24 28 26 30 26 C30 18 28 12 32 4 Z" fill="#F86E59"/><path d="M32 30 C34 36 40 38 40 45 a8 8 0 0 1 -16 0 C24 40 28 36 32 30 Z" fill="#FFC93C"/>`,
  'emoji-ribbon': `<path d="M32 30 L14 16 a5 5 0 0 0 -6 5 V39 a5 5 0 0 0 6 5 Z M32 30 L50 16 a5 5 0 0 1 6 5 V39 a5 5 0 0 1 -6 5 Z" fill="#FFA3BD"/><path d="M28 34 L20 58 L27 54 L30 60 L32 36 L34 60 L37 54 L44 58 L36 34 Z" fill="#FF97B3"/><circle cx="32" cy="30" r="6" fill="#F0506E"/>`,
  'emoji-sparkle-heart': `<path d="M30 54 C8 40 6 23 18 17 C24 14 28 18 30 22 C32 18 36 14 42 17 C54 23 52 40 30 54 Z" fill="#FF8FA3"/><path d="M52 6 L54 12 L60 14 L54 16 L52 22 L50 16 L44 14 L50 12 Z" fill="#FFD34E"/><path d="M10 40 L11.5 44 L15.5 45.5 L11.5 47 L10 51 L8.5 47 L4.5 45.5 L8.5 44 Z" fill="#FFD34E"/>`,
};

// Has to run before the writes, which do not create folders. With recursive set, an existing
// folder is no error. Nothing is cleared, so the image of a renamed or removed id stays until it
// is deleted by hand.
fs.mkdirSync(outDir, { recursive: true });
// face() already returns a full document, so it is written as it is, without svg().
for (const [id, [emotion, e, m, extras]] of Object.entries(feelFaces)) {
  fs.writeFileSync(path.join(outDir, `${id}.svg`), face(emotionColor[emotion], e, m, extras));
}
// These bodies are bare fragments and get their wrapper here.
for (const [id, body] of Object.entries(needGlyphs))
  fs.writeFileSync(path.join(outDir, `${id}.svg`), svg(body));
// All three loops write to one folder, replacing files of the same name; the feel-, need- and
// emoji- prefixes keep the sets apart.
for (const [id, body] of Object.entries(emojiArt))
  fs.writeFileSync(path.join(outDir, `${id}.svg`), svg(body));
// The number is read back from the folder, so it counts files left there by earlier runs too.
console.log(`wrote ${fs.readdirSync(outDir).length} SVG files to ${outDir}`);
