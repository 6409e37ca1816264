// The promotion's cast: friendly toy monsters built from a few parts, so that every picture
// shares the same proportions, outline and face.
import { INK, PINK, WHITE, at, dark, light, nextId, r2, stroke } from './kit.mjs';

/**
 * Here top, bottom and half repeat the extents of the path d, and headwear, feet, arms, belly and
 * shine are placed from them. Change them together with the path, or those parts come loose from
 * the body.
 */
const SHAPES = {
  round: {
    top: -48,
    bottom: 48,
    half: 50,
    d: 'M0 -48C30 -48 50 -28 50 0S30 48 0 48S-50 28 -50 0S-30 -48 0 -48Z',
  },
  blob: {
    top: -52,
    bottom: 50,
    half: 52,
    d: 'M-52 22C-52 -28 -30 -52 0 -52S52 -28 52 22C52 44 30 50 0 50S-52 44 -52 22Z',
  },
  tall: {
    top: -64,
    bottom: 56,
    half: 40,
    d: 'M-40 -24C-40 -48 -22 -64 0 -64S40 -48 40 -24V30C40 48 24 56 0 56S-40 48 -40 30Z',
  },
  square: {
    top: -46,
    bottom: 48,
    half: 50,
    d: 'M-50 -18C-50 -38 -40 -46 -20 -46H20C40 -46 50 -38 50 -18V20C50 40 40 48 20 48H-20C-40 48 -50 40 -50 20Z',
  },
  pear: {
    top: -56,
    bottom: 50,
    half: 54,
    d: 'M0 -56C22 -56 32 -38 36 -18C40 4 56 16 54 32C52 46 32 50 0 50S-52 46 -54 32C-56 16 -40 4 -36 -18C-32 -38 -22 -56 0 -56Z',
  },
};

export function shapeOf(name) {
  // A missing or unknown name falls back to the round body without an error.
  return SHAPES[name] ?? SHAPES.round;
}

/**
 * A stroke cannot carry an outline of its own, so the path is drawn twice: ink 8 units wider, then
 * the colour on top. With the default width, 22 under 14 leaves 4 units of ink on each side.
 */
function limb(d, color, sw = 14) {
  return (
    `<path d="${d}" fill="none" ${stroke(sw + 8)}/>` +
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round"/>`
  );
}

function arms(pose, color, half) {
  // The shoulders start 6 units inside the widest point, at 44 for the round body, so that arms
  // drawn behind the body show no gap at the joint.
  const x = half - 6;
  switch (pose) {
    case 'up':
      return (
        limb(`M${-x} 4Q${-x - 22} -10 ${-x - 18} -40`, color) +
        limb(`M${x} 4Q${x + 22} -10 ${x + 18} -40`, color)
      );
    case 'wave':
      return (
        limb(`M${-x} 12Q${-x - 16} 26 ${-x - 8} 38`, color) +
        limb(`M${x} 4Q${x + 24} -6 ${x + 20} -38`, color)
      );
    // Both hands end at 14 units from the middle and 30 down, in front of the belly; monster()
    // therefore draws this pose after the body.
    case 'hold':
      return limb(`M${-x} 6Q${-x - 8} 30 -14 30`, color) + limb(`M${x} 6Q${x + 8} 30 14 30`, color);
    case 'side':
      return (
        limb(`M${-x} 8Q${-x - 18} 14 ${-x - 22} 30`, color) +
        limb(`M${x} 8Q${x + 18} 14 ${x + 22} 30`, color)
      );
    // No pose, or an unknown one, means no arms.
    default:
      return '';
  }
}

function eye(x, y, r, look, mood) {
  const [lx, ly] = look;
  let out = `<circle cx="${x}" cy="${y}" r="${r}" fill="${WHITE}" ${stroke(Math.max(2.5, r * 0.22))}/>`;
  // Replaces the eyeball altogether, so the look direction has no effect in this mood.
  if (mood === 'happy') {
    // Closed, smiling eyes.
    return `<path d="M${r2(x - r * 0.7)} ${r2(y + r * 0.2)}Q${x} ${r2(y - r * 0.9)} ${r2(x + r * 0.7)} ${r2(y + r * 0.2)}" fill="none" ${stroke(Math.max(3, r * 0.35))}/>`;
  }
  // A full look to one side moves the pupil by 0.35 of the radius. With its own 0.52 that makes
  // 0.87, so it stays within the white: for r = 14, about 12.2 units.
  const pr = r * 0.52;
  const px = r2(x + lx * r * 0.35);
  const py = r2(y + ly * r * 0.35);
  out += `<circle cx="${px}" cy="${py}" r="${r2(pr)}" fill="${INK}"/>`;
  out += `<circle cx="${r2(px - pr * 0.35)}" cy="${r2(py - pr * 0.4)}" r="${r2(pr * 0.36)}" fill="${WHITE}"/>`;
  if (mood === 'sad' || mood === 'sleepy') {
    // The lid is a half disc one unit larger than the eye, and this places its straight edge.
    // Sleepy puts it just below the centre, 1.4 units for r = 14, and covers the upper half; sad
    // puts it 4.9 above, which leaves more of the eye open. Its fill is currentColor, so the
    // caller must wrap the eyes in a group that sets the body colour.
    const lid = mood === 'sleepy' ? 0.1 : -0.35;
    out += `<path d="M${r2(x - r - 1)} ${r2(y + r * lid)}A${r + 1} ${r + 1} 0 0 1 ${r2(x + r + 1)} ${r2(y + r * lid)}Z" fill="currentColor" ${stroke(Math.max(2.5, r * 0.22))}/>`;
  }
  return out;
}

function eyes(n, look, mood, top) {
  // Bodies that rise above -55, tall and pear, carry the face higher. The same limit is used for
  // the mouth and for the monster's cheeks, so change it in all three places.
  const y = top < -55 ? -26 : -14;
  if (n === 1) return eye(0, y, 21, look, mood);
  if (n === 3)
    return (
      eye(-23, y + 2, 11, look, mood) +
      eye(0, y - 13, 12, look, mood) +
      eye(23, y + 2, 11, look, mood)
    );
  // Any count other than 1 or 3 gives two eyes.
  return eye(-17, y, 14, look, mood) + eye(17, y, 14, look, mood);
}

function mouth(kind, top) {
  const y = top < -55 ? 8 : 14;
  switch (kind) {
    case 'grin':
      return (
        `<path d="M-22 ${y - 2}Q0 ${y + 30} 22 ${y - 2}Z" fill="#7a1f3d" ${stroke(3.5)}/>` +
        `<path d="M-14 ${y + 0.5}L-10 ${y + 7}L-6 ${y + 1.5}Z M6 ${y + 1.5}L10 ${y + 7}L14 ${y + 0.5}Z" fill="${WHITE}"/>` +
        `<path d="M-8 ${y + 15}Q0 ${y + 10} 8 ${y + 15}" fill="none" stroke="${PINK}" stroke-width="4" stroke-linecap="round"/>`
      );
    case 'open':
      return (
        `<ellipse cx="0" cy="${y + 6}" rx="11" ry="13" fill="#7a1f3d" ${stroke(3.5)}/>` +
        `<ellipse cx="0" cy="${y + 13}" rx="6" ry="4" fill="${PINK}"/>`
      );
    case 'o':
      return `<ellipse cx="0" cy="${y + 6}" rx="6" ry="7" fill="#7a1f3d" ${stroke(3)}/>`;
    case 'sad':
      return `<path d="M-13 ${y + 12}Q0 ${y} 13 ${y + 12}" fill="none" ${stroke(4)}/>`;
    case 'flat':
      return `<path d="M-10 ${y + 6}H10" fill="none" ${stroke(4)}/>`;
    case 'fang':
      return (
        `<path d="M-16 ${y}Q0 ${y + 14} 16 ${y}" fill="none" ${stroke(4)}/>` +
        `<path d="M-9 ${y + 4}L-6 ${y + 11}L-3 ${y + 6}Z" fill="${WHITE}" ${stroke(2)}/>`
      );
    // Without a kind, or with an unknown one, the mouth is a plain smile.
    default:
      return `<path d="M-15 ${y}Q0 ${y + 16} 15 ${y}" fill="none" ${stroke(4)}/>`;
  }
}

/**
 * Everything hangs from top, the body's upper edge. The lower ends reach below that edge, and the
 * body painted later hides them. Ears and tuft take the body colour; horns, the single horn and
 * antenna tips take the horn colour.
 */
function headwear(kind, color, top, horn) {
  const t = top;
  switch (kind) {
    case 'horns':
      return (
        `<path d="M-30 ${t + 14}Q-38 ${t - 12} -26 ${t - 18}Q-22 ${t - 2} -14 ${t + 6}Z" fill="${horn}" ${stroke(3.5)}/>` +
        `<path d="M30 ${t + 14}Q38 ${t - 12} 26 ${t - 18}Q22 ${t - 2} 14 ${t + 6}Z" fill="${horn}" ${stroke(3.5)}/>`
      );
    case 'antennae':
      return (
        `<path d="M-12 ${t + 4}Q-18 ${t - 14} -24 ${t - 22}M12 ${t + 4}Q18 ${t - 14} 24 ${t - 22}" fill="none" ${stroke(4)}/>` +
        `<circle cx="-25" cy="${t - 24}" r="7" fill="${horn}" ${stroke(3.5)}/>` +
        `<circle cx="25" cy="${t - 24}" r="7" fill="${horn}" ${stroke(3.5)}/>`
      );
    case 'ears':
      return (
        `<circle cx="-34" cy="${t + 10}" r="14" fill="${color}" ${stroke(4)}/>` +
        `<circle cx="-34" cy="${t + 10}" r="7" fill="${light(color, 0.5)}"/>` +
        `<circle cx="34" cy="${t + 10}" r="14" fill="${color}" ${stroke(4)}/>` +
        `<circle cx="34" cy="${t + 10}" r="7" fill="${light(color, 0.5)}"/>`
      );
    case 'tuft':
      return `<path d="M-10 ${t + 4}Q-14 ${t - 16} 0 ${t - 20}Q-4 ${t - 8} 4 ${t - 14}Q14 ${t - 18} 12 ${t - 4}Q16 ${t - 10} 20 ${t - 6}Q18 ${t + 4} 10 ${t + 6}Z" fill="${color}" ${stroke(3.5)}/>`;
    case 'horn':
      return `<path d="M-8 ${t + 6}L0 ${t - 22}L8 ${t + 6}Z" fill="${horn}" ${stroke(3.5)}/>`;
    default:
      return '';
  }
}

/**
 * A monster centred on 0,0, about 100 units wide. Options:
 * color, shape, eyes (1..3), mouth, top (headwear), arms, look [-1..1, -1..1], mood, belly,
 * spots, horn (colour of horns and antenna tips), feet.
 */
export function monster(o = {}) {
  // Feet, belly and cheeks are drawn unless their option is exactly false, while spots appear only
  // on request.
  const color = o.color ?? '#a1bb66';
  const s = shapeOf(o.shape);
  const edge = dark(color, 0.18);
  const horn = o.horn ?? '#fff3c4';
  let out = '';
  // Arms that hold something come in front of the body; the others hang behind it.
  const front = o.arms === 'hold';
  if (!front) out += arms(o.arms, color, s.half);
  if (o.feet !== false) {
    // The feet are centred on the body's lower edge, so the body painted over them leaves the
    // lower halves in view.
    out +=
      `<ellipse cx="-22" cy="${s.bottom}" rx="15" ry="9" fill="${edge}" ${stroke(4)}/>` +
      `<ellipse cx="22" cy="${s.bottom}" rx="15" ry="9" fill="${edge}" ${stroke(4)}/>`;
  }
  out += headwear(o.top, color, s.top, horn);
  // A shadow side inside the outline gives the flat shape its toy-like roundness.
  const clip = nextId('body');
  // The id has to differ for each monster in a picture; with a shared one, a second monster could
  // be cut to the first one's shape.
  out += `<clipPath id="${clip}"><path d="${s.d}"/></clipPath>`;
  let inner = `<rect x="-80" y="-90" width="160" height="180" fill="${edge}"/>`;
  // The body colour is a slightly smaller copy moved up and to the left over the dark ground. On
  // the round shape its right edge lands at 50 * 0.98 - 7 = 42, which leaves 8 units of shadow,
  // and the clip cuts off what sticks out on the left.
  inner += `<path d="${s.d}" fill="${color}" transform="translate(-7 -6) scale(0.98)"/>`;
  if (o.belly !== false) {
    inner += `<ellipse cx="0" cy="${r2(s.bottom - 22)}" rx="${r2(s.half * 0.6)}" ry="22" fill="${light(color, 0.5)}"/>`;
  }
  out += `<g clip-path="url(#${clip})">${inner}</g>`;
  if (o.spots) {
    out +=
      `<circle cx="${-s.half + 16}" cy="-6" r="5" fill="${edge}" opacity="0.6"/>` +
      `<circle cx="${-s.half + 24}" cy="8" r="3.5" fill="${edge}" opacity="0.6"/>` +
      `<circle cx="${s.half - 14}" cy="-2" r="4" fill="${edge}" opacity="0.6"/>`;
  }
  out += `<ellipse cx="${r2(-s.half * 0.5)}" cy="${r2(s.top + 16)}" rx="10" ry="6" fill="${WHITE}" opacity="0.55" transform="rotate(-30 ${r2(-s.half * 0.5)} ${r2(s.top + 16)})"/>`;
  // Drawn after the clipped fills, which would otherwise cover the inner half of the outline.
  out += `<path d="${s.d}" fill="none" ${stroke(5)}/>`;
  if (front) out += arms(o.arms, color, s.half);
  if (o.cheeks !== false) {
    const cy = s.top < -55 ? -2 : 6;
    out += `<circle cx="-32" cy="${cy}" r="6" fill="${PINK}" opacity="0.8"/><circle cx="32" cy="${cy}" r="6" fill="${PINK}" opacity="0.8"/>`;
  }
  // The group's colour is what the eyelids pick up as currentColor. The default look of 0.2 lowers
  // the pupils a little, about 1 unit for an eye of radius 14.
  out += `<g color="${color}">${eyes(o.eyes ?? 2, o.look ?? [0, 0.2], o.mood, s.top)}</g>`;
  out += mouth(o.mouth, s.top);
  return out;
}

/** A monster placed at x,y with a height of about h units. */
export function placeMonster(x, y, h, o, rot = 0) {
  const s = shapeOf(o.shape);
  // The extra 40 units allow for headwear and feet beyond the body. A round monster counts as 96 +
  // 40 = 136, so h = 68 gives scale 0.5. The point x,y is the body's origin, not where the feet
  // stand.
  const extent = s.bottom - s.top + 40;
  return at(x, y, h / extent, monster(o), rot);
}

/** Only the face, for things that come alive (a trophy, a present). */
export function face(o = {}) {
  // No body is drawn here; the shape only decides how high the eyes and mouth sit.
  const s = shapeOf(o.shape);
  let out = '';
  if (o.cheeks !== false) {
    out += `<circle cx="-32" cy="6" r="6" fill="${PINK}" opacity="0.8"/><circle cx="32" cy="6" r="6" fill="${PINK}" opacity="0.8"/>`;
  }
  // The colour shows only in the lids of the sad and sleepy moods, so pass the colour of the
  // object behind the face.
  out += `<g color="${o.color ?? WHITE}">${eyes(o.eyes ?? 2, o.look ?? [0, 0.2], o.mood, s.top)}</g>`;
  return out + mouth(o.mouth, s.top);
}
