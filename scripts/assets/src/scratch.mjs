// The scratch-and-win game: one monster per cell value, the legend's samples, the foil cover,
// the win badge and the game's mascot.
import { coin } from '../lib/glyphs.mjs';
import {
  C,
  GOLD,
  INK,
  SILVER,
  WHITE,
  at,
  burstPath,
  dark,
  label,
  light,
  rng,
  starPath,
  stroke,
  svg,
} from '../lib/kit.mjs';
import { monster } from '../lib/monster.mjs';

/**
 * Its base lies near y 0 and its points rise from there, so it is placed by the spot where it
 * should sit on a head.
 */
const crown = `<path d="M-26 -2L-30 -30L-14 -16L0 -36L14 -16L30 -30L26 -2Z" fill="${GOLD}" ${stroke(4.5)}/><circle cx="0" cy="-36" r="5" fill="${C.red}" ${stroke(3)}/>`;

// Value → monster. Colours climb from quiet to loud as the value grows, so equal symbols on the
// card are easy to spot and a big win looks like one.
export const SCORE_CAST = {
  0: { color: '#b8b1c8', shape: 'round', eyes: 2, mouth: 'flat', mood: 'sleepy', top: 'none' },
  1: { color: C.green, shape: 'round', eyes: 2, mouth: 'smile', top: 'tuft' },
  2: { color: C.l_blue, shape: 'blob', eyes: 2, mouth: 'open', top: 'ears' },
  25: { color: C.green_alt, shape: 'tall', eyes: 1, mouth: 'smile', top: 'antennae' },
  50: { color: C.orange, shape: 'square', eyes: 3, mouth: 'grin', top: 'horns' },
  100: { color: C.fucsia, shape: 'blob', eyes: 1, mouth: 'grin', top: 'horns', spots: true },
  250: { color: C.red, shape: 'round', eyes: 2, mouth: 'fang', top: 'horn', horn: GOLD },
  2500: { color: C.fb_blue, shape: 'pear', eyes: 3, mouth: 'grin', top: 'antennae', horn: GOLD },
  5000: {
    color: GOLD,
    shape: 'round',
    eyes: 2,
    mouth: 'grin',
    mood: 'happy',
    top: 'none',
    crown: true,
  },
};

/**
 * Draws a pill centred on x 0 whose top edge is at the given y, with the number's baseline 28
 * below that. Numbers of four digits drop from size 33 to 29 so that 2500 and 5000 fit the same 86
 * width as the short ones.
 */
function plate(value, color, y, w = 86) {
  const text = String(value);
  const size = text.length > 3 ? 29 : 33;
  return (
    `<rect x="${-w / 2}" y="${y + 3}" width="${w}" height="34" rx="17" fill="${INK}" opacity="0.3"/>` +
    `<rect x="${-w / 2}" y="${y}" width="${w}" height="34" rx="17" fill="${color}" ${stroke(4.5)}/>` +
    label(text, 0, y + 28, size, { sw: 7 })
  );
}

/**
 * Builds the monster, its extras and its number plate around 0,0, and both the cell pictures and
 * the legend samples use it. The value must be a key of SCORE_CAST, since a missing entry throws
 * when its colour is read.
 */
function scoreFigure(value) {
  const cast = SCORE_CAST[value];
  // Plates are normally a darker shade of the monster's colour. Two values have their own: 0 gets
  // a fixed grey, and 5000 gets orange to stand apart from its gold monster.
  const plateColor = value === 0 ? '#8d85a3' : value === 5000 ? C.orange : dark(cast.color, 0.12);
  // Extras build up with the value: 250 adds two stars, 2500 also raises the arms, and 5000 also
  // wears the crown. The arms are set after the spread, so an arms entry in the cast would be
  // overridden.
  let body = at(0, -14, 0.52, monster({ ...cast, arms: value >= 2500 ? 'up' : 'side' }));
  if (cast.crown) body += at(0, -38, 0.5, crown);
  if (value >= 250) {
    body += `<path d="${starPath(7)}" transform="translate(-40 -34)" fill="${GOLD}" ${stroke(2.5)}/>`;
    body += `<path d="${starPath(5)}" transform="translate(40 -22)" fill="${GOLD}" ${stroke(2.5)}/>`;
  }
  // The plate goes last and covers the lower part of the monster.
  return body + plate(value, plateColor, 14);
}

/**
 * Drives both picture sets below. Each number must have an entry in SCORE_CAST and also becomes
 * part of a file name, so changing one renames its pictures.
 */
const scoreValues = [0, 1, 2, 25, 50, 100, 250, 2500, 5000];

/**
 * One picture for each value, 0 included, while the legend's samples leave 0 out.
 */
const scores = scoreValues.map((v) => ({
  file: `scratch/scores/scratch${v}.png`,
  w: 77,
  h: 77,
  scale: 3,
  svg: () => svg(77, 77, at(38.5, 40.5, 0.7, scoreFigure(v))),
}));

// The legend shows the same monsters on a tile of their own colour.
const samples = scoreValues
  .filter((v) => v !== 0)
  .map((v) => ({
    file: `scratch/scores/scratch${v}sample.png`,
    w: 65,
    h: 68,
    scale: 3,
    // The tile takes a pale tint of the colour in the value's cast, so recolouring a monster there
    // changes its cell picture and its legend tile together.
    svg: () =>
      svg(
        65,
        68,
        `<rect x="2.5" y="3.5" width="60" height="62" rx="14" fill="${light(SCORE_CAST[v].color, 0.72)}" stroke="${INK}" stroke-width="2.5"/>` +
          at(32.5, 37, 0.56, scoreFigure(v)),
      ),
  }));

/**
 * Fields passed in come after the defaults and replace them.
 */
const mascotBody = (o = {}) =>
  monster({
    color: C.fucsia,
    shape: 'blob',
    eyes: 2,
    mouth: 'grin',
    top: 'horns',
    arms: 'wave',
    spots: true,
    ...o,
  });

/** The game's mascot: a fucsia monster waving, with a lucky coin at its feet. */
export function mascot() {
  // Drawn around 0,0 and returned as bare markup without an svg wrapper, so the screens can set it
  // into their own scenes at various sizes. The coin comes second and lies in front of the
  // monster.
  return at(0, -2, 0.66, mascotBody()) + at(-30, 34, 0.3, coin(40));
}

const scratchMonster = {
  file: 'scratch/monster.png',
  w: 100,
  h: 100,
  scale: 3,
  svg: () => svg(100, 100, at(52, 52, 1, mascot())),
};

// The foil: silver with a sheen, coins and question marks, and a coin under a finger in the
// middle that says "scratch here" without words.
const scratchFore = {
  file: 'scratch/scratchFore.png',
  w: 360,
  h: 560,
  scale: 2,
  svg: () => {
    // The seed is a constant, so the tilts do not depend on a fresh seed for each build.
    const rand = rng(7);
    let marks = '';
    for (let row = 0; row < 9; row++) {
      for (let col = 0; col < 6; col++) {
        // Odd rows shift by 32, half of the 64 step, so the marks are staggered.
        const x = col * 64 + (row % 2 ? 32 : 0) + 8;
        const y = row * 64 + 24;
        // The tilt is drawn before the skip below on purpose of order: each grid place uses up one
        // random number even when its mark is left out, so resizing the clear circle does not
        // change the tilt of the remaining marks.
        const rot = Math.floor(rand() * 40) - 20;
        // Leaves room for the middle disc, whose radius is 92, with a margin of 26. Row 4, column
        // 1 lies at 72,280, about 108 from the centre, and is skipped; column 0 lies at 8,280,
        // about 172 away, and stays.
        if (Math.hypot(x - 180, y - 274) < 118) continue;
        marks +=
          (row + col) % 3 === 0
            ? at(x, y, 0.24, coin(40, { face: light(GOLD, 0.2) }), rot)
            : at(x, y, 1, label('?', 0, 12, 34, { fill: light(C.fucsia, 0.15), sw: 5 }), rot);
      }
    }
    // Layers run from back to front: silver, stripes, marks, disc, coin, finger. The stripe
    // pattern is 22 wide with an 11 wide bar, so light bands and bare silver alternate evenly. The
    // disc's shadow is the same circle 6 units lower.
    return svg(
      360,
      560,
      '<defs>' +
        `<pattern id="stripes" width="22" height="22" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="11" height="22" fill="${light(SILVER, 0.35)}"/></pattern>` +
        '</defs>' +
        `<rect width="360" height="560" fill="${SILVER}"/>` +
        `<rect width="360" height="560" fill="url(#stripes)"/>` +
        `<g opacity="0.9">${marks}</g>` +
        `<circle cx="180" cy="280" r="92" fill="${INK}" opacity="0.25"/>` +
        `<circle cx="180" cy="274" r="92" fill="${C.fucsia}" ${stroke(6)}/>` +
        `<circle cx="180" cy="274" r="76" fill="none" stroke="${light(C.fucsia, 0.4)}" stroke-width="5" stroke-dasharray="10 9"/>` +
        at(166, 262, 1.05, coin(40)) +
        // A finger rubbing the coin.
        at(
          214,
          300,
          1,
          `<path d="M-18 -30Q-26 -70 -10 -72Q2 -72 2 -50V-26Q26 -34 34 -14Q40 8 26 30Q10 50 -14 44Q-34 36 -36 8Q-38 -14 -18 -30Z" fill="#ffd9b8" ${stroke(5)}/>` +
            `<path d="M-12 -64Q-4 -66 -2 -56" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>`,
          -20,
        ) +
        `<path d="M104 200Q92 212 96 228M256 200Q268 212 264 228M110 352Q96 340 96 326M250 352Q264 340 264 326" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>`,
    );
  },
};

// The badge behind the won amount: gold rays and a deep fucsia disc that white figures read on.
const scratchWinBack = {
  file: 'scratch/scratchWinBack.png',
  w: 355,
  h: 335,
  scale: 2,
  svg: () => {
    let rays = '';
    // Sixteen rays at steps of 22.5 degrees close the full circle. The count must stay even for
    // gold and pale gold to keep alternating where the last ray meets the first.
    for (let i = 0; i < 16; i++) {
      rays += `<path d="M0 0L-18 -162L18 -162Z" fill="${i % 2 ? GOLD : light(GOLD, 0.45)}" transform="rotate(${i * 22.5})"/>`;
    }
    // The burst, the disc and the inner disc shrink from 150 to 120 to 104, so each leaves a ring
    // of the one below. Star rows hold x, y, radius and tilt, and their places near the corners
    // lie outside the burst.
    return svg(
      355,
      335,
      at(
        177.5,
        167.5,
        1,
        `<g opacity="0.9">${rays}</g>` +
          `<path d="${burstPath(150, 128, 14)}" fill="${C.orange}" ${stroke(7)}/>` +
          `<circle r="120" fill="${C.fucsia}" ${stroke(7)}/>` +
          `<circle r="104" fill="${dark(C.fucsia, 0.12)}"/>` +
          `<ellipse cx="-50" cy="-78" rx="26" ry="11" fill="${WHITE}" opacity="0.35" transform="rotate(-30 -50 -78)"/>` +
          [
            [-150, -128, 16, 0],
            [148, -132, 12, 20],
            [-152, 126, 12, -15],
            [150, 124, 16, 10],
          ]
            .map(([x, y, r, rot]) =>
              at(x, y, 1, `<path d="${starPath(r)}" fill="${WHITE}" ${stroke(3)}/>`, rot),
            )
            .join(''),
      ),
    );
  },
};

/**
 * The spreads add the pictures made for each value after the three single ones, and the index
 * takes the whole list.
 */
export const scratchPictures = [scratchMonster, scratchFore, scratchWinBack, ...scores, ...samples];
