// Screen pictures: splash, welcome and sign-in art, the home controls and the menu tiles.
import { coin, glyph, pinShape } from '../lib/glyphs.mjs';
import {
  C,
  GOLD,
  INK,
  WHITE,
  at,
  burstPath,
  confetti,
  dark,
  label,
  light,
  rng,
  starPath,
  stroke,
  svg,
} from '../lib/kit.mjs';
import { face, monster, placeMonster } from '../lib/monster.mjs';
import { titleArt } from './header.mjs';
import { mascot } from './scratch.mjs';

/**
 * Confetti picks by index from a seeded stream, so adding, removing or reordering a colour
 * repaints the pieces in every picture that uses this list. WHITE stays last because modalImage
 * takes slice(0, 6) to leave it out.
 */
const BRIGHT = [C.orange, C.fucsia, C.l_blue, C.green_alt, C.red, GOLD, WHITE];
/**
 * Coordinates go in unrounded, around the ellipse's own centre. Call it before the figures that
 * stand on it, since SVG paints later elements over earlier ones.
 */
const shadow = (x, y, rx, ry = rx * 0.22) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${INK}" opacity="0.22"/>`;

// The cast of the welcome pictures, left to right.
const CAST = {
  green: {
    color: C.green_alt,
    shape: 'tall',
    eyes: 1,
    top: 'antennae',
    mouth: 'smile',
    arms: 'up',
  },
  blue: { color: C.l_blue, shape: 'blob', eyes: 2, top: 'ears', mouth: 'open', arms: 'wave' },
  orange: { color: C.orange, shape: 'square', eyes: 3, top: 'horns', mouth: 'grin', arms: 'side' },
  red: {
    color: C.red,
    shape: 'round',
    eyes: 2,
    top: 'horn',
    horn: GOLD,
    mouth: 'fang',
    arms: 'up',
  },
  navy: {
    color: C.fb_blue,
    shape: 'pear',
    eyes: 3,
    top: 'antennae',
    horn: GOLD,
    mouth: 'grin',
    arms: 'side',
  },
};

/**
 * The path in file is relative to src/assets, while paths in copies are relative to the project
 * root and receive the 256-colour version of the same render. The size here gives 360 x 2 = 720 by
 * 1280 pixels.
 */
const splashScreen = {
  file: 'splashScreen.png',
  // The web page's own splash, drawn before the bundle runs (public/index.html).
  copies: ['public/splash.png'],
  w: 360,
  h: 640,
  scale: 2,
  // Paint order sets the depth: glow, confetti, title, ground shadow, then the green and blue
  // monsters at the back, orange and red in front of them, and the mascot over all. The glow fades
  // from 0.55 opacity at its centre to nothing at its rim, so the circle shows no edge.
  svg: () =>
    svg(
      360,
      640,
      '<defs><radialGradient id="glow"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>' +
        `<circle cx="180" cy="300" r="250" fill="url(#glow)"/>` +
        confetti(360, 560, 46, 3, [WHITE, C.fucsia, C.l_blue, C.green_light, C.red], {
          size: 12,
          // Keeps pieces off the title band and off the cast. A piece centred at (100, 400) is
          // dropped, one at (10, 400) stays. Confetti makes its six random draws before asking, so
          // changing these bounds drops or restores pieces without moving the others, and 46 is an
          // upper limit rather than the number drawn. Only the centre is tested, so a piece near a
          // border can still poke in by half its size.
          avoid: (x, y) => (y > 120 && y < 260) || (y > 330 && y < 520 && x > 30 && x < 330),
        }) +
        at(180, 230, 1, titleArt(96)) +
        shadow(180, 494, 150, 18) +
        placeMonster(62, 440, 110, CAST.green, -6) +
        placeMonster(300, 444, 100, CAST.blue, 6) +
        placeMonster(116, 456, 84, CAST.orange) +
        placeMonster(246, 458, 80, CAST.red) +
        at(180, 424, 1.45, mascot()),
    ),
};

// Welcome ground: soft diagonal bands in the section colours under a sprinkle of dots.
const sfondoAcolori = {
  file: 'sfondoAcolori.png',
  w: 360,
  h: 640,
  scale: 2,
  // The size given to svg() has to match w and h above: the renderer fits the drawing to w x scale
  // pixels wide and the height follows from the SVG's own proportions.
  svg: () => {
    // Listed from top to bottom. The loop spaces them by index, so a change in length moves the
    // lower end of the pattern.
    const bands = [
      C.green_light,
      C.l_blue,
      C.orange,
      C.fucsia,
      C.green_alt,
      C.l_blue,
      C.green_light,
    ];
    let body = `<rect width="360" height="640" fill="${light(C.green_light, 0.6)}"/>`;
    bands.forEach((c, i) => {
      // Tops run -220, -70, 80 and so on to 680. A band is 110 deep at its ends, so a step of 150
      // leaves about 40 units of the pale ground between neighbours.
      const y = -220 + i * 150;
      // T mirrors the previous control point, which makes the two halves of an edge meet without a
      // kink at x 180. The band runs from x -100 to 460 because of the tilt: turned back by 18
      // degrees about the centre, the canvas's top right corner lies near x 450 and the bottom
      // left near -90, so a shorter band would show its cut end there.
      body += `<path d="M-100 ${y}Q90 ${y - 50} 180 ${y + 20}T460 ${y}V${y + 110}Q270 ${y + 160} 180 ${y + 100}T-100 ${y + 110}Z" fill="${light(c, 0.55)}" transform="rotate(-18 180 320)"/>`;
    });
    // A fixed seed keeps the file byte-identical between runs, which the --check comparison relies
    // on.
    const rand = rng(21);
    for (let i = 0; i < 60; i++) {
      // Three draws per dot, in the order x, y, radius; an extra draw or a swap would rearrange
      // the whole sprinkle. The radius is a whole number from 2 to 6, as the floor of rand() * 5
      // gives 0 to 4.
      body += `<circle cx="${Math.floor(rand() * 360)}" cy="${Math.floor(rand() * 640)}" r="${2 + Math.floor(rand() * 5)}" fill="${WHITE}" opacity="0.5"/>`;
    }
    return svg(360, 640, body);
  },
};

// Welcome picture: the title over the cast holding up a QR code, a coin and a present.
const advImage = {
  file: 'advImage.png',
  w: 320,
  h: 240,
  scale: 3,
  // The spread copies a cast member and the later arms key replaces its pose, so CAST itself stays
  // as the other pictures expect it. The QR code and the present are painted after their monsters
  // in order to sit in front of them.
  svg: () =>
    svg(
      320,
      240,
      `<ellipse cx="160" cy="212" rx="150" ry="30" fill="${WHITE}" opacity="0.55"/>` +
        confetti(320, 120, 18, 9, BRIGHT, {
          size: 10,
          // Clears the box behind the title. Confetti falls down to y 120 here, so pieces remain
          // above it, at both sides and in the strip from 100 to 120.
          avoid: (x, y) => y > 30 && y < 100 && x > 40 && x < 280,
        }) +
        at(160, 70, 1, titleArt(72)) +
        shadow(160, 226, 120, 10) +
        placeMonster(62, 178, 86, { ...CAST.green, arms: 'hold' }, -5) +
        at(60, 196, 0.26, glyph('qr')) +
        placeMonster(258, 180, 82, { ...CAST.blue, arms: 'hold' }, 5) +
        at(258, 198, 0.28, glyph('prizes')) +
        at(160, 168, 1.05, mascot()),
    ),
};

// Under the sign-in forms: three monsters peeking up from the bottom edge.
const loginImage = {
  file: 'loginImage.png',
  w: 320,
  h: 110,
  scale: 3,
  // The green bar comes last to cover the monsters where they cross y 100. It fills the canvas
  // from there to the bottom edge at 110, so the lower half of its outline falls outside and is
  // cut off.
  svg: () =>
    svg(
      320,
      110,
      placeMonster(70, 92, 120, { ...CAST.orange, arms: 'none', look: [0.6, -0.5] }) +
        placeMonster(160, 82, 130, { ...CAST.red, arms: 'wave', look: [0, -0.6] }) +
        placeMonster(250, 94, 120, { ...CAST.blue, arms: 'none', look: [-0.6, -0.5] }) +
        `<rect y="100" width="320" height="10" rx="5" fill="${C.green_light}" ${stroke(3)}/>`,
    ),
};

/**
 * Drawn around 0,0 for at() to place and turn. The shaft starts at x -6, exactly where the ring
 * ends (-22 + 16), so moving or resizing the ring means moving the shaft too. The hole is a white
 * disc, not a real opening, and stays white on any ground.
 */
const key = (color = GOLD) =>
  `<circle cx="-22" cy="0" r="16" fill="${color}" ${stroke(4.5)}/><circle cx="-22" cy="0" r="6" fill="${WHITE}" ${stroke(3)}/>` +
  `<path d="M-6 -5H34V5H28V14H20V5H14V12H6V5H-6Z" fill="${color}" ${stroke(4)}/>`;

// Password help, first picture: a monster slipping a key into an envelope.
const resetPswImage = {
  file: 'resetPswImage.png',
  w: 240,
  h: 160,
  scale: 3,
  // The envelope is built around its own centre and covers x 76 to 200 and y 56 to 140 once
  // placed. Its seal is painted after the flap and folds to hide where they meet, and the key
  // comes after both envelope and monster so that it crosses the envelope's top left corner
  // uncovered.
  svg: () =>
    svg(
      240,
      160,
      shadow(120, 148, 96, 8) +
        at(
          138,
          96,
          1,
          `<rect x="-62" y="-40" width="124" height="84" rx="10" fill="${WHITE}" ${stroke(5)}/>` +
            `<path d="M-60 -36L0 10L60 -36" fill="${light(C.l_blue, 0.5)}" ${stroke(5)}/>` +
            `<path d="M-60 42L-14 2M60 42L14 2" fill="none" ${stroke(4)}/>` +
            at(0, -6, 0.55, coin(30, { face: C.fucsia, mark: dark(C.fucsia, 0.2) })),
        ) +
        placeMonster(54, 104, 98, { ...CAST.green, arms: 'side', look: [0.8, 0.2] }, -8) +
        at(78, 52, 0.8, key(), -35) +
        `<path d="M200 30L208 22M214 44L226 40M196 16L196 6" ${stroke(4)}/>`,
    ),
};

// Password help, second picture: a monster peeking in from the right edge of the screen.
const resetPswImage2 = {
  file: 'resetPswImage2.png',
  w: 110,
  h: 150,
  scale: 3,
  // The monster's origin is 14 units from the right edge, and whatever reaches further is clipped,
  // which makes it seem to lean in from outside. Keys after the spread win, so mouth 'o' replaces
  // the grin in CAST.navy.
  svg: () =>
    svg(
      110,
      150,
      at(96, 84, 1, monster({ ...CAST.navy, arms: 'wave', look: [-0.9, 0], mouth: 'o' }), -16) +
        at(34, 40, 0.9, `<path d="${starPath(16)}" fill="${GOLD}" ${stroke(4)}/>`, 12) +
        at(22, 92, 1, label('?', 0, 14, 44)),
    ),
};

// The home play control: the left part stays plain for the label drawn over it.
const playBtn = {
  file: 'playBtn.png',
  w: 300,
  h: 100,
  scale: 3,
  // The dark pill is the same shape 6 units lower, which reads as a drop shadow. The horns go in
  // before the gold disc because their open lower ends lie inside its radius of 46 and are hidden
  // by it; the disc likewise covers the right end of the green pill.
  svg: () =>
    svg(
      300,
      100,
      `<rect x="6" y="20" width="250" height="72" rx="36" fill="${INK}" opacity="0.3"/>` +
        `<rect x="6" y="14" width="250" height="72" rx="36" fill="${C.green_alt}" ${stroke(5)}/>` +
        `<rect x="16" y="22" width="196" height="56" rx="28" fill="${dark(C.green_alt, 0.22)}"/>` +
        `<ellipse cx="70" cy="28" rx="36" ry="6" fill="${WHITE}" opacity="0.3"/>` +
        `<path d="M214 24Q204 0 220 -2Q222 12 230 14Z M278 24Q288 0 272 -2Q270 12 262 14Z" transform="translate(0 6)" fill="${GOLD}" ${stroke(4)}/>` +
        `<circle cx="246" cy="52" r="46" fill="${GOLD}" ${stroke(5)}/>` +
        `<circle cx="246" cy="52" r="36" fill="${C.orange}"/>` +
        `<path d="M234 30L268 52L234 74Z" fill="${WHITE}" ${stroke(5)}/>`,
    ),
};

// Home band pictures, each on its panel's colour.
const homeMenu1 = {
  file: 'homeMenu1.png',
  w: 110,
  h: 90,
  scale: 3,
  // The burst is painted over the inner sides of both monsters. Its valleys are at radius 27 and
  // its outline takes 2 of that, so text laid over the picture has a clear white circle of about
  // 25 units around (55, 44).
  svg: () =>
    svg(
      110,
      90,
      // The white middle carries the user's points, drawn over it in orange.
      placeMonster(
        19,
        48,
        42,
        { color: C.fucsia, shape: 'round', eyes: 1, top: 'horns', mouth: 'smile', arms: 'up' },
        -14,
      ) +
        placeMonster(
          91,
          48,
          40,
          {
            color: C.green_alt,
            shape: 'blob',
            eyes: 2,
            top: 'antennae',
            mouth: 'grin',
            arms: 'up',
          },
          14,
        ) +
        at(55, 44, 1, `<path d="${burstPath(33, 27, 12)}" fill="${WHITE}" ${stroke(4)}/>`) +
        at(30, 80, 0.18, coin(40)) +
        at(80, 80, 0.16, coin(40)),
    ),
};

const homeMenu2 = {
  file: 'homeMenu2.png',
  w: 110,
  h: 90,
  scale: 3,
  // The pin goes last so that neither the map nor the monster can cover it.
  svg: () =>
    svg(
      110,
      90,
      at(60, 52, 0.72, glyph('map')) +
        placeMonster(26, 54, 58, { ...CAST.green, arms: 'wave', look: [0.7, -0.3] }, -6) +
        at(86, 32, 0.62, pinShape(C.fucsia)),
    ),
};

/**
 * A card centred on 0,0 with a half-round bite of radius 8 in the middle of each side. The height
 * must exceed 16, or the side lines would double back over the bites. At width 76 the bites reach
 * in to x -30 and 30, just where the callers' 60-wide panel ends, so a wider panel needs a wider
 * ticket.
 */
const ticket = (w, h, color) =>
  `<path d="M${-w / 2} ${-h / 2}H${w / 2}V-8A8 8 0 0 0 ${w / 2} 8V${h / 2}H${-w / 2}V8A8 8 0 0 0 ${-w / 2} -8Z" fill="${color}" ${stroke(4)}/>`;

const homeMenu3 = {
  file: 'homeMenu3.png',
  w: 110,
  h: 90,
  scale: 3,
  // Layers go from card to grey panel to gold shape to coin, and the wavy top of the gold leaves
  // part of the grey in view. The scratch game's menu tile repeats these same shapes, so a change
  // here needs making there as well to keep the two alike.
  svg: () =>
    svg(
      110,
      90,
      at(
        64,
        48,
        0.88,
        ticket(76, 56, WHITE) +
          `<rect x="-30" y="-20" width="60" height="40" rx="6" fill="#c9d3dc" ${stroke(3)}/>` +
          `<path d="M-30 6Q-10 -16 8 4T30 -6V14Q30 20 24 20H-24Q-30 20 -30 14Z" fill="${GOLD}"/>` +
          at(0, 6, 0.26, coin(36)),
        -8,
      ) + placeMonster(22, 58, 52, { ...CAST.red, arms: 'up', look: [0.7, 0] }, -6),
    ),
};

// Menu tiles: a small scene on the section's colour, its subject kept in the middle so a cropped
// or stretched tile still shows it.
function tile(color, scene, seed) {
  // The darker ground wave is painted over the confetti and under the scene, so figures stand in
  // front of it. The color has to be a six-digit hex string because light() and dark() read its
  // digits in pairs. Give each tile its own seed, as equal seeds would scatter the confetti
  // identically.
  return svg(
    180,
    130,
    `<rect width="180" height="130" fill="${color}"/>` +
      `<circle cx="90" cy="70" r="62" fill="${WHITE}" opacity="0.22"/>` +
      `<g opacity="0.5">${confetti(180, 130, 16, seed, [WHITE, light(color, 0.5)], { size: 9 })}</g>` +
      `<path d="M0 116Q45 108 90 116T180 116V130H0Z" fill="${dark(color, 0.12)}"/>` +
      scene,
  );
}

/**
 * The walls are open at the top and end at y -6, inside the roof triangle, which is painted
 * afterwards and hides the gap. Local extent is x -52 to 52 and y -46 to 40, before the outline.
 */
const house = (x, y, s) =>
  at(
    x,
    y,
    s,
    `<path d="M-42 -6V40H42V-6" fill="${WHITE}" ${stroke(5)}/>` +
      `<path d="M-52 0L0 -46L52 0" fill="${C.red}" ${stroke(5)}/>` +
      `<path d="M-14 40V12Q0 2 14 12V40Z" fill="${INK}"/>` +
      `<circle cx="-28" cy="14" r="8" fill="${C.l_blue}" ${stroke(3.5)}/><circle cx="28" cy="14" r="8" fill="${C.l_blue}" ${stroke(3.5)}/>`,
  );

/**
 * Position decides the file name: the first entry becomes menu/menu1.png, the sixth
 * menu/menu6.png. The order matches menuIcons, so insert or move a section in both lists together.
 * Unlike the other pictures here, the tiles are drawn once when the module loads, and svg() just
 * hands back the finished string.
 */
const menuTiles = [
  // Home: a house with a monster at the door.
  tile(
    C.green_light,
    `<circle cx="146" cy="28" r="14" fill="${GOLD}" ${stroke(3.5)}/>` +
      house(90, 72, 0.95) +
      placeMonster(90, 102, 30, {
        color: C.fucsia,
        shape: 'round',
        eyes: 1,
        mouth: 'smile',
        top: 'horns',
        arms: 'wave',
      }) +
      placeMonster(34, 90, 62, { ...CAST.green, arms: 'wave' }, -6),
    1,
  ),
  // Points: a monster on a pile of coins.
  tile(
    C.orange,
    [
      [54, 106],
      [76, 110],
      [98, 108],
      [120, 106],
      [66, 94],
      [88, 96],
      [110, 94],
      [78, 82],
      [100, 82],
    ]
      .map(([x, y]) => at(x, y, 0.3, coin(40)))
      .join('') +
      placeMonster(90, 56, 62, {
        color: C.fucsia,
        shape: 'blob',
        eyes: 2,
        mouth: 'grin',
        top: 'horns',
        arms: 'up',
      }),
    2,
  ),
  // Map: an open map with pins and a monster on the lookout.
  tile(
    C.l_blue,
    at(96, 74, 1.1, glyph('map')) +
      at(72, 54, 0.55, pinShape(C.fucsia)) +
      placeMonster(36, 92, 58, { ...CAST.orange, arms: 'wave', look: [0.8, -0.3] }, -4),
    3,
  ),
  // Rules: a monster reading a big open book.
  tile(
    C.fb_blue,
    placeMonster(90, 62, 70, {
      color: C.green_alt,
      shape: 'round',
      eyes: 2,
      mouth: 'o',
      top: 'antennae',
      look: [0, 0.8],
      arms: 'hold',
    }) + at(90, 96, 0.8, glyph('rules', { cover: C.orange })),
    4,
  ),
  // Prizes: presents stacked beside a happy monster.
  tile(
    C.red,
    at(126, 90, 0.62, glyph('prizes', { box: C.l_blue })) +
      at(136, 50, 0.42, glyph('prizes', { box: C.green_alt })) +
      at(56, 94, 0.5, glyph('prizes', { box: WHITE, ribbon: C.fucsia })) +
      placeMonster(84, 70, 68, {
        color: GOLD,
        shape: 'square',
        eyes: 1,
        mouth: 'grin',
        top: 'horns',
        horn: WHITE,
        arms: 'up',
      }),
    5,
  ),
  // Scratch game: the card being scratched and the game's mascot.
  tile(
    C.fucsia,
    at(
      112,
      70,
      1.2,
      ticket(76, 56, WHITE) +
        `<rect x="-30" y="-20" width="60" height="40" rx="6" fill="#c9d3dc" ${stroke(3)}/>` +
        `<path d="M-30 6Q-10 -16 8 4T30 -6V14Q30 20 24 20H-24Q-30 20 -30 14Z" fill="${GOLD}"/>` +
        at(0, 6, 0.26, coin(36)),
      8,
    ) + at(46, 82, 0.75, mascot()),
    6,
  ),
].map((make, i) => ({ file: `menu/menu${i + 1}.png`, w: 180, h: 130, scale: 3, svg: () => make }));

// Menu icons: the section symbol on a disc of the section's colour.
const menuIcons = [
  [C.green_light, 'home', {}],
  [C.orange, 'points', {}],
  [C.l_blue, 'map', {}],
  [C.fb_blue, 'rules', { cover: C.orange }],
  [C.red, 'prizes', { box: WHITE, ribbon: GOLD }],
  [C.fucsia, 'lucky', {}],
].map(([color, name, opts], i) => ({
  file: `menu/icon${i + 1}.png`,
  w: 60,
  h: 60,
  scale: 3,
  // Shapes are drawn at a radius of 48 and shrunk by 0.56 to about 27, or 28.3 with the outline,
  // which fits the 30 available. The shadow sits 4 lower and ends near y 59, so a larger scale
  // would clip it at the bottom. The symbol is scaled twice, 0.74 x 0.56, to about 0.41.
  svg: () =>
    svg(
      60,
      60,
      at(
        30,
        30,
        0.56,
        `<circle cy="4" r="48" fill="${INK}" opacity="0.25"/><circle r="48" fill="${color}" ${stroke(5)}/>` +
          at(0, 0, 0.74, glyph(name, opts)),
      ),
    ),
}));

// Framing picture over the camera: four corner brackets and a monster peeking over the top.
const qrcode = {
  file: 'qrcode.png',
  w: 200,
  h: 200,
  scale: 3,
  // No background is passed, so the middle stays transparent and the camera picture shows through.
  svg: () => {
    // The top left bracket. With a 16-wide stroke its outer edge is at 10 - 8 = 2, just inside the
    // canvas.
    const corner = 'M10 54V22Q10 10 22 10H54';
    // Turning that one bracket about the centre (100, 100) yields the other three, so the canvas
    // must stay square. Each is stroked twice, ink at 16 and then white at 9, which leaves an ink
    // border of 3.5 on both sides.
    const corners = [0, 90, 180, 270]
      .map(
        (r) =>
          `<g transform="rotate(${r} 100 100)"><path d="${corner}" fill="none" ${stroke(16)}/><path d="${corner}" fill="none" stroke="${WHITE}" stroke-width="9" stroke-linecap="round"/></g>`,
      )
      .join('');
    return svg(
      200,
      200,
      corners +
        `<path d="M36 100H164" stroke="${C.green_alt}" stroke-width="4" stroke-linecap="round" stroke-dasharray="10 8" opacity="0.9"/>` +
        at(
          150,
          12,
          0.34,
          monster({
            color: C.green_alt,
            shape: 'round',
            eyes: 1,
            mouth: 'smile',
            top: 'antennae',
            feet: false,
            look: [-0.6, 0.8],
          }),
        ),
    );
  },
};

// Victory panel picture: a monster jumping with a star.
const victory2 = {
  file: 'victory2.png',
  w: 200,
  h: 150,
  scale: 3,
  // The burst lies under the confetti, so pieces may land on its rim, while the monster and the
  // two stars are painted over both.
  svg: () =>
    svg(
      200,
      150,
      `<path d="${burstPath(70, 58, 14)}" transform="translate(100 74)" fill="${WHITE}" opacity="0.7"/>` +
        confetti(200, 150, 26, 13, BRIGHT, {
          size: 10,
          // A round clearing for the monster: a piece at (100, 30) is 50 away from the centre and
          // dropped, one at (30, 30) is about 86 away and kept.
          avoid: (x, y) => Math.hypot(x - 100, y - 80) < 58,
        }) +
        shadow(100, 140, 40, 6) +
        placeMonster(100, 80, 104, {
          color: C.fucsia,
          shape: 'blob',
          eyes: 2,
          mouth: 'grin',
          mood: 'happy',
          top: 'horns',
          arms: 'up',
        }) +
        at(52, 34, 1, `<path d="${starPath(18)}" fill="${GOLD}" ${stroke(4)}/>`, -12) +
        at(150, 38, 1, `<path d="${starPath(14)}" fill="${GOLD}" ${stroke(4)}/>`, 14),
    ),
};

// Points summary: a trophy that is itself a little monster, and a bat flying past.
const trofeo = {
  file: 'trofeo.png',
  w: 180,
  h: 200,
  scale: 3,
  // The handles are stroked twice, ink at 18 and gold at 9, giving them a 4.5 outline. They and
  // the stem precede the cup because their ends lie inside its shape and must be covered by it.
  // The face uses the cup's own GOLD, so recolouring one means recolouring the other.
  svg: () =>
    svg(
      180,
      200,
      shadow(90, 188, 56, 8) +
        at(
          90,
          100,
          1,
          `<path d="M-46 -60Q-82 -60 -76 -26Q-70 4 -36 6M46 -60Q82 -60 76 -26Q70 4 36 6" fill="none" ${stroke(18)}/>` +
            `<path d="M-46 -60Q-82 -60 -76 -26Q-70 4 -36 6M46 -60Q82 -60 76 -26Q70 4 36 6" fill="none" stroke="${GOLD}" stroke-width="9" stroke-linecap="round"/>` +
            `<rect x="-40" y="70" width="80" height="18" rx="6" fill="${C.fucsia}" ${stroke(5)}/>` +
            `<path d="M-14 30H14L20 72H-20Z" fill="${C.orange}" ${stroke(5)}/>` +
            `<path d="M-56 -74H56V-20Q56 34 0 36Q-56 34 -56 -20Z" fill="${GOLD}" ${stroke(5)}/>` +
            `<path d="M-40 -66V-24Q-38 14 -10 24" fill="none" stroke="${WHITE}" stroke-width="7" stroke-linecap="round" opacity="0.55"/>` +
            at(0, -26, 0.6, face({ color: GOLD, eyes: 2, mouth: 'grin' })) +
            at(0, -92, 1, `<path d="${starPath(18)}" fill="${C.red}" ${stroke(4)}/>`),
        ),
    ),
};

const bat = {
  file: 'bat.png',
  w: 120,
  h: 80,
  scale: 3,
  // One wing outline serves both sides: scale(-1 1) mirrors it about x 0, so x -58 becomes 58.
  // Both wings are painted before the body, which then covers their inner ends. At 0.9 the span is
  // about 104 of the 120 units, leaving room for the tilt.
  svg: () => {
    const wing = 'M-20 -6Q-40 -34 -58 -26Q-52 -14 -56 -4Q-46 -8 -42 4Q-34 -4 -30 10Q-26 0 -18 8Z';
    return svg(
      120,
      80,
      at(
        60,
        42,
        0.9,
        `<path d="${wing}" fill="${C.fb_blue}" ${stroke(4.5)}/>` +
          `<path d="${wing}" transform="scale(-1 1)" fill="${C.fb_blue}" ${stroke(4.5)}/>` +
          at(
            0,
            0,
            0.42,
            monster({
              color: C.fb_blue,
              shape: 'round',
              eyes: 2,
              mouth: 'fang',
              top: 'ears',
              feet: false,
              look: [-0.5, 0],
            }),
          ),
        -8,
      ),
    );
  },
};

// Prize request sent: a monster hugging a present while an envelope flies off.
const modalImage = {
  file: 'modalImage.png',
  w: 240,
  h: 170,
  scale: 3,
  // White is sliced off the colour list, leaving six. The present follows the monster so that it
  // appears in front of its body.
  svg: () =>
    svg(
      240,
      170,
      confetti(240, 110, 20, 17, BRIGHT.slice(0, 6), {
        size: 10,
        // Clears the column behind the monster but leaves the top 20 units open, so some pieces
        // can still fall above its head.
        avoid: (x, y) => x > 60 && x < 180 && y > 20,
      }) +
        shadow(120, 160, 70, 8) +
        placeMonster(104, 96, 120, {
          color: C.l_blue,
          shape: 'blob',
          eyes: 2,
          mouth: 'grin',
          mood: 'happy',
          top: 'ears',
          arms: 'hold',
        }) +
        at(104, 124, 0.5, glyph('prizes', { box: C.red })) +
        at(
          196,
          44,
          0.55,
          `<rect x="-40" y="-26" width="80" height="52" rx="8" fill="${WHITE}" ${stroke(6)}/><path d="M-38 -22L0 6L38 -22" fill="none" ${stroke(5)}/>`,
          -14,
        ) +
        `<path d="M150 62Q160 66 168 60M146 74Q158 80 170 74" fill="none" ${stroke(4)}/>`,
    ),
};

/**
 * A picture is rendered only if it is listed here. The order carries through to the printed report
 * and the contact sheet, even when --only narrows the selection. File names must be unique, since
 * a second entry with the same name would overwrite the first.
 */
export const screenPictures = [
  splashScreen,
  sfondoAcolori,
  advImage,
  loginImage,
  resetPswImage,
  resetPswImage2,
  playBtn,
  homeMenu1,
  homeMenu2,
  homeMenu3,
  ...menuTiles,
  ...menuIcons,
  qrcode,
  victory2,
  trofeo,
  bat,
  modalImage,
];
