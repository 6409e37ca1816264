// Prize screens and the map decoration.
import { coin, glyph } from '../lib/glyphs.mjs';
import { C, GOLD, INK, WHITE, at, confetti, light, starPath, stroke, svg } from '../lib/kit.mjs';
import { monster } from '../lib/monster.mjs';

// Behind the category rows: a quiet repeat of presents, coins and stars on the prize ground.
const prizesRootBack = {
  file: 'prizesRootBack.png',
  w: 360,
  h: 640,
  scale: 2,
  svg: () => {
    let body = `<rect width="360" height="640" fill="${C.green_lighter}"/>`;
    // One builder for each motif, called with the tint. The coin builder takes no argument and
    // keeps its own colours.
    const motifs = [
      (c) => glyph('prizes', { box: c, ribbon: WHITE }),
      () => coin(40, { face: WHITE, mark: light(C.green, 0.3) }),
      (c) => `<path d="${starPath(40)}" fill="${c}" ${stroke(5, light(C.green, 0.2))}/>`,
    ];
    // Twelve rows 58 apart put the last centres at 658, below the 640 edge, so the pattern runs
    // off the bottom and does not stop short of it.
    for (let row = 0; row < 12; row++) {
      for (let col = 0; col < 5; col++) {
        // Odd rows shift by half a column, so centres run from 10 to 330 on even rows and from 50
        // to 370 on odd ones, like laid bricks.
        const x = col * 80 + (row % 2 ? 40 : 0) + 10;
        const y = row * 58 + 20;
        // Doubling the column keeps side-by-side motifs different: row 0 picks 0, 2, 1, 0, 2 and
        // row 1 picks 1, 0, 2, 1, 0.
        const m = motifs[(row + col * 2) % 3];
        // The last value is a tilt between -18 and 18 in steps of 9, so the motifs do not stand in
        // stiff lines.
        body += at(x, y, 0.32, m(light(C.green_light, 0.35)), ((row * 5 + col) % 5) * 9 - 18);
      }
    }
    // The motifs use the ink outline elsewhere; here they fade into the ground.
    body = body.replaceAll(`stroke="${INK}"`, `stroke="${light(C.green, 0.2)}"`);
    // The outline swap above compares literal attribute text, so it must run on the finished body
    // and depends on the motifs writing their stroke in just that form. The group's opacity then
    // mixes the motifs with a ground of the same colour as the body's own rectangle, which
    // therefore looks unchanged.
    return svg(360, 640, `<g opacity="0.7">${body}</g>`, { bg: C.green_lighter });
  },
};

// Party popper with streamers, sprung from the chosen category row.
const party = {
  file: 'party.png',
  w: 160,
  h: 110,
  scale: 3,
  // The streamers start around 40,74, where the popper's mouth is, and are drawn before the cone
  // so that it covers their ends. Moving the popper means moving these paths and the confetti's
  // clear corner too.
  svg: () =>
    svg(
      160,
      110,
      confetti(160, 70, 30, 31, [C.fucsia, C.orange, C.l_blue, C.red, GOLD, C.green_alt], {
        size: 11,
        // Marks the lower left corner, where the popper stands, as the area for the confetti to
        // leave free.
        avoid: (x, y) => x < 50 && y > 50,
      }) +
        `<path d="M40 74Q60 40 96 40M44 80Q80 60 120 70M36 70Q40 30 70 14" fill="none" stroke="${C.fucsia}" stroke-width="5" stroke-linecap="round"/>` +
        `<path d="M48 78Q70 52 110 52" fill="none" stroke="${C.l_blue}" stroke-width="5" stroke-linecap="round"/>` +
        at(
          30,
          86,
          1,
          `<path d="M-22 20L8 -16L18 -6Z" fill="${C.orange}" ${stroke(4)}/>` +
            `<path d="M-12 8L-4 -2M-4 14L6 2" stroke="${C.fucsia}" stroke-width="5" stroke-linecap="round"/>` +
            `<ellipse cx="13" cy="-11" rx="8" ry="4" transform="rotate(45 13 -11)" fill="${GOLD}" ${stroke(3.5)}/>`,
        ),
    ),
};

// Prize card: a white card with a soft green frame and a few stars in its corners.
const prizeContainerBack = {
  file: 'prizeContainerBack.png',
  w: 317,
  h: 430,
  scale: 2,
  // The shadow is the same rectangle as the card, 4 units lower, so only a strip shows below it.
  // Star rows hold x, y, radius and colour. Left and right mirror each other across the 317 width:
  // 28 pairs with 289 and 44 with 273.
  svg: () =>
    svg(
      317,
      430,
      `<rect x="4" y="8" width="309" height="418" rx="26" fill="${INK}" opacity="0.12"/>` +
        `<rect x="4" y="4" width="309" height="418" rx="26" fill="${WHITE}" stroke="${C.green_light}" stroke-width="6"/>` +
        `<rect x="14" y="14" width="289" height="398" rx="18" fill="none" stroke="${light(C.green_light, 0.5)}" stroke-width="2" stroke-dasharray="6 6"/>` +
        [
          [28, 30, 9, C.orange],
          [44, 24, 5, C.fucsia],
          [289, 30, 9, C.l_blue],
          [273, 24, 5, C.orange],
          [28, 400, 7, C.fucsia],
          [289, 400, 7, C.green_alt],
        ]
          .map(
            ([x, y, r, c]) =>
              `<path d="${starPath(r)}" transform="translate(${x} ${y})" fill="${c}"/>`,
          )
          .join(''),
    ),
};

// Map decoration: a tall monster on long legs, keeping a look-out through a spyglass.
const mapMonster = {
  file: 'mapMonster.png',
  w: 57,
  h: 155,
  scale: 3,
  // The long legs and feet are drawn here, so the monster is asked for none of its own. Legs come
  // first so the body hides their tops, and the spyglass comes last so it lies over the arms. The
  // legs use one path twice, 22 wide in ink and 14 in colour, for an outline of 4 on each side.
  svg: () => {
    const legs = 'M-12 30V170M12 30V170';
    return svg(
      57,
      155,
      `<ellipse cx="28.5" cy="151" rx="24" ry="3.5" fill="${INK}" opacity="0.25"/>` +
        at(
          28.5,
          53,
          0.55,
          `<path d="${legs}" fill="none" ${stroke(22)}/><path d="${legs}" fill="none" stroke="${C.green_alt}" stroke-width="14" stroke-linecap="round"/>` +
            `<ellipse cx="-18" cy="172" rx="18" ry="8" fill="${C.green}" ${stroke(4)}/><ellipse cx="18" cy="172" rx="18" ry="8" fill="${C.green}" ${stroke(4)}/>` +
            monster({
              color: C.green_alt,
              shape: 'tall',
              eyes: 1,
              top: 'antennae',
              mouth: 'smile',
              arms: 'hold',
              feet: false,
              horn: C.fucsia,
              look: [-0.7, -0.5],
            }) +
            at(
              -4,
              30,
              1,
              `<rect x="-34" y="-8" width="40" height="16" rx="6" fill="${C.orange}" ${stroke(4)}/><rect x="-44" y="-11" width="14" height="22" rx="5" fill="${GOLD}" ${stroke(4)}/>`,
              -20,
            ),
        ),
    );
  },
};

/**
 * Only what is listed here passes on to the index, in this order.
 */
export const prizePictures = [prizesRootBack, party, prizeContainerBack, mapMonster];
