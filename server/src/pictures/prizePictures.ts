import { Canvas, type RGB } from './canvas.ts';

export type PrizeShape = 'ball' | 'tool' | 'house' | 'screen' | 'paw';

/** How the pictures of a category look: a gradient between two colours behind a shape. */
export interface PictureLook {
  shape: PrizeShape;
  colors: [RGB, RGB];
}

function shade(c: RGB, f: number): RGB {
  return c.map((v) => Math.max(0, Math.min(255, Math.round(v * f)))) as RGB;
}

/** A simple picture for a prize: the category's colours and shape, varied by index. */
export function prizePicture({ shape, colors }: PictureLook, variant: number): Buffer {
  const w = 400;
  const h = 320;
  const c = new Canvas(w, h);
  c.gradient(shade(colors[0], 1 - variant * 0.06), colors[1]);
  const ink: RGB = [255, 255, 255];
  const accent = shade(colors[1], 0.6);
  const cx = 200 + (variant % 3) * 20 - 20;
  const cy = 165;
  switch (shape) {
    case 'ball':
      c.circle(cx, cy, 95, ink);
      c.circle(cx, cy, 80, accent);
      c.rect(cx - 80, cy - 8, 160, 16, ink);
      break;
    case 'tool':
      c.rect(cx - 14, cy - 40, 28, 150, ink);
      c.circle(cx, cy - 70, 50, ink);
      c.circle(cx, cy - 85, 22, shade(colors[0], 0.95));
      break;
    case 'house':
      c.triangle(cx, cy - 110, cx - 120, cx + 120, cy - 20, ink);
      c.rect(cx - 90, cy - 20, 180, 120, ink);
      c.rect(cx - 25, cy + 30, 50, 70, accent);
      break;
    case 'screen':
      c.rect(cx - 130, cy - 90, 260, 160, ink);
      c.rect(cx - 115, cy - 75, 230, 130, accent);
      c.rect(cx - 20, cy + 70, 40, 30, ink);
      c.rect(cx - 60, cy + 100, 120, 12, ink);
      break;
    case 'paw':
      c.circle(cx, cy + 40, 60, ink);
      for (const [dx, dy] of [
        [-70, -30],
        [-25, -70],
        [25, -70],
        [70, -30],
      ] as const) {
        c.circle(cx + dx, cy + dy, 24, ink);
      }
      break;
  }
  // A row of dots tells the pictures of one prize apart.
  for (let i = 0; i <= variant; i++) c.circle(30 + i * 26, 290, 9, ink);
  return c.toPng();
}
