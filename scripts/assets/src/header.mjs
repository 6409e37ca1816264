// The header bar: its ground, the app's title, its buttons and the section icons of the banner.
import { glyph } from '../lib/glyphs.mjs';
import { C, INK, WHITE, at, confetti, light, stroke, svg } from '../lib/kit.mjs';
import { monster } from '../lib/monster.mjs';

/**
 * The title's letters are matched by position with LETTER_COLORS here and with dys in titleArt,
 * and each holds five entries. A sixth letter would get an undefined colour and a NaN offset, so
 * the three must grow together.
 */
const TITLE = 'tavra';
const LETTER_COLORS = [C.orange, C.fucsia, C.l_blue, C.green_alt, C.red];

/** The app's title: chunky letters that bounce, each in a section colour. */
export function titleArt(size = 40) {
  // Each entry is a letter's height off the shared baseline as a fraction of the size, with
  // negative values going up.
  const dys = [0, -0.12, 0.08, -0.1, 0.06];
  let spans = '';
  let prev = 0;
  [...TITLE].forEach((ch, i) => {
    // SVG adds each tspan's dy to the ones before it, so only the difference from the previous
    // letter is written. At size 40 the wanted heights 0, -4.8, 3.2, -4 and 2.4 become 0.00,
    // -4.80, 8.00, -7.20 and 6.40. Writing the heights directly would make the letters drift.
    const dy = dys[i] * size;
    spans += `<tspan fill="${LETTER_COLORS[i]}" dy="${(dy - prev).toFixed(2)}">${ch}</tspan>`;
    prev = dy;
  });
  // The passes below share these spans, so the letters line up exactly and only the attributes on
  // the text element differ.
  const text = (dx, dy, attrs) =>
    `<text x="${dx}" y="${dy}" font-family="Chewy" font-size="${size}" text-anchor="middle" letter-spacing="${size * 0.02}" ${attrs}>${spans}</text>`;
  // Paint order matters: shadow, ink, then white rim. Each tspan's own fill wins over the text
  // element's, so the shadow has its fills rewritten to ink, and the pattern matches only
  // lowercase six-digit hex colours. At size 40 the ink stroke is 12 wide and the white one 4,
  // which leaves 4 units of ink outside 2 of white. In the last pass paint-order puts the white
  // under the fill, so it does not eat into the letters.
  return (
    // A drop shadow, then the outlined letters with a white rim inside the ink.
    text(
      2,
      size * 0.08 + 2,
      `fill="${INK}" stroke="${INK}" stroke-width="${size * 0.3}" stroke-linejoin="round" opacity="0.35"`,
    ).replace(/fill="#[0-9a-f]{6}"/g, `fill="${INK}"`) +
    text(0, 0, `stroke="${INK}" stroke-width="${size * 0.3}" stroke-linejoin="round"`) +
    text(
      0,
      0,
      `stroke="${WHITE}" stroke-width="${size * 0.1}" stroke-linejoin="round" paint-order="stroke"`,
    )
  );
}

const headerBack = {
  file: 'headerBack.png',
  w: 360,
  h: 91,
  scale: 3,
  // The wavy foot is 18 curves of 20 units, which together span the 360 width, so a new width
  // needs a new count. The control points sit at 78, but a quadratic curve goes only halfway
  // there, so the crests reach 81.
  svg: () =>
    svg(
      360,
      91,
      `<defs><linearGradient id="hb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light(C.green_light, 0.25)}"/><stop offset="1" stop-color="${C.green_light}"/></linearGradient></defs>` +
        `<rect width="360" height="91" fill="url(#hb)"/>` +
        `<g opacity="0.45">${confetti(360, 78, 34, 11, [WHITE, light(C.green_light, 0.6)], { size: 9 })}</g>` +
        `<path d="M0 84${Array.from({ length: 18 }, (_, i) => `Q${i * 20 + 10} 78 ${i * 20 + 20} 84`).join('')}V91H0Z" fill="${C.green}"/>`,
    ),
};

const apptitle = {
  file: 'apptitle.png',
  w: 150,
  h: 50,
  scale: 3,
  svg: () =>
    svg(
      150,
      50,
      at(66, 38, 1, titleArt(40)) +
        at(
          132,
          28,
          0.22,
          monster({
            color: C.fucsia,
            shape: 'round',
            eyes: 1,
            top: 'horns',
            mouth: 'grin',
            arms: 'wave',
          }),
          12,
        ),
    ),
};

/**
 * The body is drawn around 0,0 in the same units as the disc, whose radius is 44, and comes after
 * it so the symbol lies on top.
 */
function roundButton(body, { fill = WHITE } = {}) {
  return svg(
    40,
    40,
    at(
      20,
      20,
      0.4,
      `<circle cx="0" cy="3" r="44" fill="${INK}" opacity="0.3"/><circle r="44" fill="${fill}" ${stroke(6)}/>` +
        body,
    ),
  );
}

/**
 * Strokes one path twice: a wide ink line first, then the coloured line over it. The extra 8 units
 * leave 4 of ink on either side, and swapping the two would hide the colour.
 */
export function bars(d, color = C.fucsia, w = 11) {
  return `<path d="${d}" fill="none" ${stroke(w + 8)}/><path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

const menu = {
  file: 'menu.png',
  w: 40,
  h: 40,
  scale: 3,
  // The bars are 17 apart, so the thinner width of 8 gives 16 units of outline and keeps a gap of
  // 1. The default of 11 would make the outlines, 19 wide, run together.
  svg: () => roundButton(bars('M-19 -17H19M-19 0H19M-19 17H19', C.fucsia, 8)),
};

const close = {
  file: 'close.png',
  w: 40,
  h: 40,
  scale: 3,
  svg: () => roundButton(bars('M-16 -16L16 16M16 -16L-16 16')),
};

const logout = {
  file: 'logout.png',
  w: 40,
  h: 40,
  scale: 3,
  // The frame is open on its right side and the arrow leaves through that gap. The arrow is drawn
  // second so its tail lies over the frame.
  svg: () =>
    roundButton(
      `<path d="M-4 -26H-24V26H-4" fill="none" ${stroke(14)}/><path d="M-4 -26H-24V26H-4" fill="none" stroke="${C.fb_blue}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>` +
        bars('M-6 0H24M12 -13L25 0L12 13'),
    ),
};

const closeWhite = {
  file: 'close_white.png',
  w: 40,
  h: 40,
  scale: 3,
  // There is no disc behind this cross, so a slightly wider dark copy, shifted down and right,
  // sets the white apart from its ground. The path is in picture units with its middle at 20,20,
  // not around 0,0 as in the round buttons.
  svg: () => {
    const d = 'M12 12L28 28M28 12L12 28';
    return svg(
      40,
      40,
      `<path d="${d}" transform="translate(1 1.5)" stroke="${C.green_dark}" stroke-width="7" stroke-linecap="round" opacity="0.55"/>` +
        `<path d="${d}" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>`,
    );
  },
};

// Icons for the title banner, which carries the section's colour: symbols in white and bright
// colours so they stand out from any of the banner colours.
const bannerIcons = [
  ['headerIconHome.png', 'home', {}],
  ['headerIconPoints.png', 'points', {}],
  ['headerIconQR.png', 'qr', {}],
  ['headerIconLucky.png', 'lucky', {}],
  ['headerTitleScoreRules.png', 'scoreRules', {}],
  ['headerIconPrizes.png', 'prizes', { box: WHITE, ribbon: C.orange }],
  ['headerIconRules.png', 'rules', { cover: C.orange }],
  ['headerIconMap.png', 'map', {}],
].map(([file, name, opts]) => ({
  file,
  w: 43,
  h: 43,
  scale: 3,
  svg: () => svg(43, 43, at(21.5, 21.5, 0.43, glyph(name, opts))),
}));

/**
 * The index spreads this list into the packaged set, so a picture defined above but left out here
 * would not reach it.
 */
export const headerPictures = [
  headerBack,
  apptitle,
  menu,
  logout,
  close,
  closeWhite,
  ...bannerIcons,
];
