// Section symbols, each in a 100-unit box centred on 0,0. The same symbol marks a section in the
// header banner, the menu and the home buttons, so the user learns one picture per section.
import { C, GOLD, INK, WHITE, at, light, starPath, stroke } from './kit.mjs';

/**
 * The lower disc, 4 units down, shows as the coin's rim. Ring, star and shine grow with r, but the
 * outlines and the rim offset are fixed, so a small coin is better made by scaling a large one
 * with at(), as the glyphs below do.
 */
export function coin(r = 40, { face = GOLD, mark = C.orange } = {}) {
  return (
    `<circle cx="0" cy="4" r="${r}" fill="${mark}" ${stroke(5)}/>` +
    `<circle cx="0" cy="0" r="${r}" fill="${face}" ${stroke(5)}/>` +
    `<circle cx="0" cy="0" r="${r * 0.74}" fill="none" stroke="${mark}" stroke-width="${r * 0.08}"/>` +
    `<path d="${starPath(r * 0.5)}" fill="${mark}" ${stroke(3)}/>` +
    `<ellipse cx="${-r * 0.45}" cy="${-r * 0.5}" rx="${r * 0.18}" ry="${r * 0.1}" fill="${WHITE}" opacity="0.8" transform="rotate(-40 ${-r * 0.45} ${-r * 0.5})"/>`
  );
}

/**
 * Each entry is a function, so nothing is drawn until glyph() calls it, and the map can use
 * pinShape from further down. Entries that take colours destructure their argument and therefore
 * need an object, even an empty one.
 */
const G = {
  // Painted from back to front: the roof comes last of the three large parts and hides the foot of
  // the chimney and the open top of the walls.
  home: ({ accent = C.green_alt }) =>
    `<path d="M22 -30V-44H34V-20Z" fill="${C.red}" ${stroke(5)}/>` +
    `<path d="M-36 -4V38H36V-4" fill="${WHITE}" ${stroke(5)}/>` +
    `<path d="M-46 0L0 -42L46 0" fill="${C.red}" ${stroke(5)}/>` +
    `<path d="M-10 38V14Q0 4 10 14V38Z" fill="${accent}" ${stroke(4)}/>` +
    `<circle cx="-22" cy="12" r="7" fill="${C.l_blue}" ${stroke(3.5)}/>` +
    `<circle cx="22" cy="12" r="7" fill="${C.l_blue}" ${stroke(3.5)}/>`,
  points: () => at(-8, 6, 1, coin(34)) + at(20, -20, 0.55, coin(34)),
  qr: () => {
    // Three nested squares of 26, 14 and 8 units; the insets 6 and 9 centre them, as (26 - 14) / 2
    // = 6 and (26 - 8) / 2 = 9. The x and y are the top left corner.
    const finder = (x, y) =>
      `<rect x="${x}" y="${y}" width="26" height="26" rx="5" fill="${INK}"/>` +
      `<rect x="${x + 6}" y="${y + 6}" width="14" height="14" rx="3" fill="${WHITE}"/>` +
      `<rect x="${x + 9}" y="${y + 9}" width="8" height="8" rx="2" fill="${INK}"/>`;
    // A fixed scatter of data modules in the free quadrant and the gaps between finders.
    const dots = [
      [-6, -36],
      [-6, -20],
      [2, -28],
      [-36, -6],
      [-20, -6],
      [-28, 2],
      [-6, -2],
      [6, 6],
      [18, 0],
      [30, 8],
      [-6, 14],
      [14, 18],
      [30, 26],
      [-6, 30],
      [6, 34],
      [22, 34],
    ];
    return (
      `<rect x="-44" y="-44" width="88" height="88" rx="14" fill="${WHITE}" ${stroke(5)}/>` +
      finder(-36, -36) +
      finder(10, -36) +
      finder(-36, 10) +
      dots
        .map(([x, y]) => `<rect x="${x}" y="${y}" width="8" height="8" rx="2" fill="${INK}"/>`)
        .join('')
    );
  },
  lucky: () => {
    // One heart-shaped leaf pointing up, with its tip near 0,0. The rotation turns about that
    // point, so four quarter turns meet in the middle.
    const leaf = (rot) =>
      at(
        0,
        0,
        1,
        `<path d="M0 -4C-6 -20 -26 -30 -30 -14C-34 -4 -20 2 0 -4Z" fill="${C.green_alt}" ${stroke(4.5)}/>` +
          `<path d="M0 -4C6 -20 26 -30 30 -14C34 -4 20 2 0 -4Z" fill="${C.green_alt}" ${stroke(4.5)}/>`,
        rot,
      );
    // The stem is the same path twice, 9 units of ink under 4 of green, which leaves a 2.5 unit
    // outline on each side. The leaves then cover its upper end, and the gold dot covers the joint
    // of the leaves.
    return (
      `<path d="M4 6Q14 30 30 40" fill="none" ${stroke(9)}/>` +
      `<path d="M4 6Q14 30 30 40" fill="none" stroke="${C.green_dark}" stroke-width="4" stroke-linecap="round"/>` +
      at(0, 0, 1, leaf(0) + leaf(90) + leaf(180) + leaf(270)) +
      `<circle cx="0" cy="0" r="6" fill="${GOLD}" ${stroke(3)}/>`
    );
  },
  // Three rows 22 units apart. A coin of radius 34 at scale 0.28 is about 21.6 high with rim and
  // outline, so the rows just clear each other. The bars end at 22, 16 and 10.
  scoreRules: () =>
    `<rect x="-34" y="-42" width="68" height="86" rx="10" fill="${WHITE}" ${stroke(5)}/>` +
    [-22, 0, 22]
      .map(
        (y, i) =>
          at(-16, y, 0.28, coin(34, { face: [GOLD, light(C.fucsia, 0.3), C.l_blue][i] })) +
          `<path d="M-2 ${y}H${22 - i * 6}" ${stroke(6)}/>`,
      )
      .join(''),
  // The order matters: the lid hides the foot of the bow and overlaps the box by 4 units, and the
  // upright ribbon goes over both.
  prizes: ({ box = C.fucsia, ribbon = GOLD }) =>
    `<path d="M0 -22C-10 -40 -32 -42 -30 -30C-28 -20 -10 -22 0 -22Z" fill="${ribbon}" ${stroke(4.5)}/>` +
    `<path d="M0 -22C10 -40 32 -42 30 -30C28 -20 10 -22 0 -22Z" fill="${ribbon}" ${stroke(4.5)}/>` +
    `<rect x="-36" y="-6" width="72" height="48" rx="6" fill="${box}" ${stroke(5)}/>` +
    `<rect x="-42" y="-22" width="84" height="20" rx="6" fill="${light(box, 0.2)}" ${stroke(5)}/>` +
    `<rect x="-8" y="-22" width="16" height="64" fill="${ribbon}" ${stroke(4)}/>`,
  // The cover is painted first and reaches 6 units beyond the pages on either side, so it shows as
  // a border.
  rules: ({ cover = C.fb_blue }) =>
    `<path d="M-46 -30Q-24 -40 0 -28Q24 -40 46 -30V34Q24 24 0 36Q-24 24 -46 34Z" fill="${cover}" ${stroke(5)}/>` +
    `<path d="M-40 -32Q-20 -42 0 -30V30Q-20 20 -40 28Z" fill="${WHITE}" ${stroke(4.5)}/>` +
    `<path d="M40 -32Q20 -42 0 -30V30Q20 20 40 28Z" fill="${WHITE}" ${stroke(4.5)}/>` +
    `<path d="M-32 -18Q-18 -24 -8 -18M-32 -6Q-18 -12 -8 -6M-32 6Q-18 0 -8 6M8 -18Q18 -24 32 -18M8 -6Q18 -12 32 -6M8 6Q18 0 32 6" fill="none" stroke="${light(INK, 0.55)}" stroke-width="3.5" stroke-linecap="round"/>`,
  map: () =>
    `<path d="M-44 -30L-16 -40L16 -30L44 -40V32L16 42L-16 32L-44 42Z" fill="${WHITE}" ${stroke(5)}/>` +
    `<path d="M-16 -40V32M16 -30V42" fill="none" stroke="${light(INK, 0.5)}" stroke-width="3"/>` +
    `<path d="M-44 8Q-20 -6 0 10T44 0" fill="none" stroke="${C.l_blue}" stroke-width="7"/>` +
    `<path d="M-34 24L-26 16M-26 24L-34 16" stroke="${C.red}" stroke-width="4" stroke-linecap="round"/>` +
    at(18, -10, 1, pinShape(C.red, 0.62)),
};

/** The teardrop pin used on the map glyph and for the shop marker. */
export function pinShape(color, s = 1) {
  // The origin lies inside the pin, not at its tip, which is 30 * s below. To point at a spot,
  // place the pin that much higher: on the map glyph the scale 0.62 puts the tip 18.6 under the
  // pin's origin.
  return at(
    0,
    0,
    s,
    `<path d="M0 30C-10 14 -24 2 -24 -14A24 24 0 0 1 24 -14C24 2 10 14 0 30Z" fill="${color}" ${stroke(5)}/>` +
      `<circle cx="0" cy="-14" r="9" fill="${WHITE}" ${stroke(4)}/>`,
  );
}

export function glyph(name, opts = {}) {
  const f = G[name];
  // An unknown name stops the render instead of leaving a gap in the picture.
  if (!f) throw new Error(`no glyph ${name}`);
  return f(opts);
}
