// Small controls and marks: form marks, toggles, arrows, info and notice badges, the map markers.
import { C, GOLD, INK, WHITE, at, burstPath, dark, light, stroke, svg } from '../lib/kit.mjs';
import { monster } from '../lib/monster.mjs';
import { bars } from './header.mjs';

// Same red as the error look of the input controls, so the mark belongs to the red frame.
const ERROR_RED = '#ee5c6b';

/**
 * The circle has no centre of its own, so it sits on the origin and the caller's at() has to place
 * it.
 */
const disc = (r, fill, sw = 6) => `<circle r="${r}" fill="${fill}" ${stroke(sw)}/>`;

/**
 * Builds the round green button pictures. The path d must be drawn around the origin, because at()
 * moves that point to the middle of the 30 × 30 box.
 */
const sign = (file, d) => ({
  file,
  w: 30,
  h: 30,
  scale: 3,
  // At scale 0.3 the shadow reaches (4 + 44) × 0.3 = 14.4 below the centre, so it stays inside the
  // half box of 15. It is drawn first and the disc covers all of it but a thin lower edge.
  svg: () =>
    svg(
      30,
      30,
      at(
        15,
        15,
        0.3,
        `<circle cy="4" r="44" fill="${INK}" opacity="0.25"/>` +
          disc(44, C.green_light) +
          bars(d, WHITE, 12),
      ),
    ),
});

const formError = {
  file: 'formError.png',
  w: 20,
  h: 20,
  scale: 3,
  // The radius of 46 and half of the 6-wide stroke make 49, or 9.8 after the 0.2 scale, which just
  // fits the half box of 10. A wider stroke would be cut off.
  svg: () =>
    svg(
      20,
      20,
      at(
        10,
        10,
        0.2,
        `<circle r="46" fill="${ERROR_RED}" stroke="${dark(ERROR_RED, 0.25)}" stroke-width="6"/>` +
          `<path d="M0 -26V6" stroke="${WHITE}" stroke-width="16" stroke-linecap="round"/>` +
          `<circle cy="26" r="9" fill="${WHITE}"/>`,
      ),
    ),
};

// The ticked state of the consent box; the unticked state is a thin green ring drawn in code.
const switchOn = {
  file: 'switchOn.png',
  w: 26,
  h: 26,
  scale: 3,
  // The ring ends at (48 + 2) × 0.26 = 13, exactly the edge of the 26-wide box, so there is no
  // room left to grow it.
  svg: () =>
    svg(
      26,
      26,
      at(
        13,
        13,
        0.26,
        `<circle r="48" fill="${C.green}" stroke="${C.green_dark}" stroke-width="4"/>` +
          `<path d="M-24 2L-7 19L26 -16" fill="none" stroke="${WHITE}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    ),
};

/**
 * One chevron serves both directions: the path points left, and flip mirrors it to point right.
 */
const arrow = (file, flip) => ({
  file,
  w: 30,
  h: 30,
  scale: 3,
  // The mirror works around the origin, before at() moves the drawing to the middle. The chevron's
  // span of -16 to 10 becomes -10 to 16, so it stays in the box.
  svg: () =>
    svg(
      30,
      30,
      at(
        15,
        15,
        0.3,
        `<g transform="scale(${flip ? -1 : 1} 1)">${bars('M10 -26L-16 0L10 26', C.red, 14)}</g>`,
      ),
    ),
});

const info = {
  file: 'scratch/info.png',
  w: 60,
  h: 60,
  scale: 3,
  // Painted from back to front: the disc has to come after the two gold horns to hide their lower
  // ends. The stem of the "i" is one path stroked twice, 20 wide and then 11, which leaves an
  // outline of 4.5 on both sides.
  svg: () =>
    svg(
      60,
      60,
      at(
        30,
        31,
        0.55,
        `<path d="M-30 -30Q-40 -48 -24 -50Q-22 -40 -14 -38Z M30 -30Q40 -48 24 -50Q22 -40 14 -38Z" fill="${GOLD}" ${stroke(5)}/>` +
          `<circle cy="5" r="44" fill="${INK}" opacity="0.3"/>` +
          disc(44, WHITE) +
          `<circle cy="-22" r="9" fill="${C.fucsia}" ${stroke(4)}/>` +
          `<path d="M-10 -4H4V24H10" fill="none" ${stroke(20)}/><path d="M-10 -4H4V24H10" fill="none" stroke="${C.fucsia}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    ),
};

const facebook = {
  file: 'facebook.png',
  w: 44,
  h: 44,
  scale: 3,
  // Drawn straight in box units, without at(). The tile and its shadow are the same shape 1.5
  // apart, and the letter ends at 41.5, the tile's own lower edge, so moving the tile means moving
  // the letter too.
  svg: () =>
    svg(
      44,
      44,
      `<rect x="2" y="3" width="40" height="40" rx="11" fill="${INK}" opacity="0.25"/>` +
        `<rect x="2" y="1.5" width="40" height="40" rx="11" fill="${C.fb_blue}"/>` +
        `<path d="M24.5 41.5V26H30L31 20H24.5V16.5C24.5 14.6 25.3 13.5 27.6 13.5H31.2V8.2C30.2 8 28.4 7.8 26.6 7.8C21.8 7.8 18.6 10.6 18.6 15.9V20H13.4V26H18.6V41.5Z" fill="${WHITE}"/>`,
    ),
};

const scratchNotify = {
  file: 'scratch/scratchNotify.png',
  w: 40,
  h: 40,
  scale: 3,
  // The bar is stroked twice along the same path, so its ink border is (20 - 11) / 2 = 4.5 wide.
  // Both strokes need the same path to stay even.
  svg: () =>
    svg(
      40,
      40,
      at(
        20,
        20,
        0.4,
        `<path d="${burstPath(48, 36, 10)}" fill="${GOLD}" ${stroke(6)}/>` +
          `<path d="M0 -24V6" stroke="${INK}" stroke-width="20" stroke-linecap="round"/>` +
          `<path d="M0 -24V6" stroke="${C.red}" stroke-width="11" stroke-linecap="round"/>` +
          `<circle cy="24" r="10" fill="${C.red}" ${stroke(4.5)}/>`,
      ),
    ),
};

// The user's own position: a round badge with a small face, crosshair ticks for "centre on me".
const hereMarker = {
  file: 'hereMarker.png',
  w: 52,
  h: 52,
  scale: 3,
  // The ticks start at 50 and run in to 36, where the disc's edge (34 plus half its stroke of 5)
  // covers their inner ends. The face sits in a nested at(), so its scale is 0.44 × 0.5 = 0.22 of
  // its own size.
  svg: () =>
    svg(
      52,
      52,
      at(
        26,
        26,
        0.5,
        `<circle r="48" fill="${C.fucsia}" opacity="0.25"/>` +
          `<path d="M0 -50V-36M0 50V36M-50 0H-36M50 0H36" ${stroke(7)}/>` +
          disc(34, WHITE, 5) +
          at(
            0,
            2,
            0.44,
            monster({
              color: C.fucsia,
              shape: 'round',
              eyes: 2,
              mouth: 'smile',
              feet: false,
              belly: false,
            }),
          ),
      ),
    ),
};

// Store type 1: a teardrop pin with a shop front.
const pinShop = {
  file: 'pins/pinShop.png',
  w: 40,
  h: 52,
  scale: 3,
  // The tip at (0, 48) lands on (20, 50) of the 40 × 52 picture. The head is an arc of radius 36
  // around (0, -16), the centre of the white disc as well, so a red ring of 11 shows around the
  // shop.
  svg: () =>
    svg(
      40,
      52,
      at(
        20,
        26,
        0.5,
        `<ellipse cy="48" rx="16" ry="5" fill="${INK}" opacity="0.3"/>` +
          `<path d="M0 48C-14 26 -36 8 -36 -16A36 36 0 0 1 36 -16C36 8 14 26 0 48Z" fill="${C.red}" ${stroke(5)}/>` +
          `<circle cy="-16" r="25" fill="${WHITE}" ${stroke(4)}/>` +
          `<rect x="-14" y="-16" width="28" height="18" fill="${light(C.l_blue, 0.3)}" ${stroke(3.5)}/>` +
          `<path d="M-18 -16V-24L-12 -32H12L18 -24V-16Z" fill="${C.red}" ${stroke(3.5)}/>` +
          `<path d="M-6 -32L-8 -16M6 -32L8 -16M-18 -20H18" stroke="${WHITE}" stroke-width="3"/>` +
          `<rect x="-4" y="-9" width="8" height="11" fill="${C.orange}" ${stroke(2.5)}/>`,
      ),
    ),
};

// Store type 2: a different silhouette (a round-topped flag post) in blue with a toy monster.
const pinCorner = {
  file: 'pins/pinCorner.png',
  w: 40,
  h: 52,
  scale: 3,
  // The post is painted before the panel and starts at y 16, while the panel ends at 18, so the
  // overlap hides the joint. The box and ground shadow match those of the shop pin.
  svg: () =>
    svg(
      40,
      52,
      at(
        20,
        26,
        0.5,
        `<ellipse cy="48" rx="16" ry="5" fill="${INK}" opacity="0.3"/>` +
          `<path d="M-8 16V40Q0 50 8 40V16Z" fill="${C.fb_blue}" ${stroke(5)}/>` +
          `<rect x="-34" y="-48" width="68" height="66" rx="20" fill="${C.fb_blue}" ${stroke(5)}/>` +
          `<rect x="-26" y="-40" width="52" height="50" rx="14" fill="${GOLD}" ${stroke(4)}/>` +
          at(
            0,
            -14,
            0.42,
            monster({
              color: C.green_alt,
              shape: 'blob',
              eyes: 1,
              top: 'antennae',
              mouth: 'grin',
              feet: false,
            }),
          ),
      ),
    ),
};

/**
 * The pictures to be drawn. Nothing is rendered while this list is built: each entry holds its
 * file name, size and an svg function to call later.
 */
export const uiPictures = [
  sign('plus.png', 'M0 -24V24M-24 0H24'),
  sign('minus.png', 'M-24 0H24'),
  formError,
  switchOn,
  arrow('arrowLeft.png', false),
  arrow('arrowRight.png', true),
  info,
  facebook,
  scratchNotify,
  hereMarker,
  pinShop,
  pinCorner,
];
