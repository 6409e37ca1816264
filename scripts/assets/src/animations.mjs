// The two moving pictures of the QR play screen, drawn frame by frame.
import { C, GOLD, INK, WHITE, at, light, r2, starPath, stroke, svg } from '../lib/kit.mjs';
import { monster } from '../lib/monster.mjs';

const FRAMES = 12;

// Accepted code: shown over the light green disc, so it carries that colour as its ground. The
// mascot jumps for joy inside a ring of spinning stars.
const victory = {
  file: 'animations/victory.gif',
  w: 240,
  h: 240,
  scale: 1.5,
  frames: FRAMES,
  delay: 80,
  svg: (i) => {
    const t = i / FRAMES;
    const jump = Math.sin(t * Math.PI);
    const squash = i === 0 ? 0.12 : 0;
    let rays = '';
    for (let k = 0; k < 12; k++) {
      rays += `<path d="M0 0L-22 -170L22 -170Z" fill="${WHITE}" opacity="0.35" transform="rotate(${r2(k * 30 + t * 30)})"/>`;
    }
    let stars = '';
    for (let k = 0; k < 6; k++) {
      const a = ((k * 60 + t * 60) * Math.PI) / 180;
      const color = [GOLD, C.fucsia, C.l_blue, C.orange, C.red, WHITE][k];
      stars += at(
        r2(Math.cos(a) * 92),
        r2(Math.sin(a) * 80 - 6),
        0.8 + 0.25 * Math.sin(t * 2 * Math.PI + k),
        `<path d="${starPath(14)}" fill="${color}" ${stroke(3.5)}/>`,
        k * 20 + t * 72,
      );
    }
    return svg(
      240,
      240,
      at(120, 124, 1, rays) +
        `<ellipse cx="120" cy="196" rx="${r2(46 - jump * 16)}" ry="7" fill="${INK}" opacity="0.2"/>` +
        at(
          120,
          r2(146 - jump * 40),
          1,
          `<g transform="scale(${r2(1 + squash)} ${r2(1 - squash)})">` +
            monster({
              color: C.fucsia,
              shape: 'blob',
              eyes: 2,
              mood: 'happy',
              mouth: 'grin',
              top: 'horns',
              arms: 'up',
              spots: true,
            }) +
            '</g>',
        ) +
        at(120, 118, 1, stars),
      { bg: C.green_light },
    );
  },
};

// Refused code: a sad monster shakes its head beside a red cross, on a white badge that reads
// over the camera picture.
const wrong = {
  file: 'animations/wrong.gif',
  w: 200,
  h: 200,
  scale: 1.5,
  frames: FRAMES,
  delay: 80,
  transparent: true,
  svg: (i) => {
    const t = i / FRAMES;
    const shake = Math.sin(t * 4 * Math.PI) * 10;
    const pulse = 1 + 0.12 * Math.sin(t * 2 * Math.PI);
    const cross = 'M-14 -14L14 14M14 -14L-14 14';
    return svg(
      200,
      200,
      `<circle cx="100" cy="100" r="90" fill="${WHITE}" ${stroke(6)}/>` +
        `<circle cx="100" cy="100" r="78" fill="${light(C.l_blue, 0.6)}"/>` +
        at(
          96,
          112,
          0.95,
          monster({
            color: C.l_blue,
            shape: 'round',
            eyes: 2,
            mood: 'sad',
            mouth: 'sad',
            top: 'ears',
            arms: 'side',
          }),
          shake,
        ) +
        at(
          152,
          54,
          pulse,
          `<circle r="24" fill="${C.red}" ${stroke(5)}/><path d="${cross}" stroke="${WHITE}" stroke-width="8" stroke-linecap="round"/>`,
        ),
    );
  },
};

export const animations = [victory, wrong];
