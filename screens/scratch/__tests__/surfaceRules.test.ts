/*
 * Pins the scratch card's arithmetic to worked numbers: window to surface, surface to mark budget,
 * mark count to progress, progress to win. Most blocks call pure functions that keep no state. The
 * last one drives a SurfaceController, whose list of marks carries over from the simulated touches
 * into the full uncovering; its callbacks have to be set before that, because the report goes to
 * the one it holds by then.
 */
import { cardSurfaceSize, SYMBOL_SIZE, symbolPlacements } from '../cardGeometry';
import { SurfaceController } from '../surfaceController';
import {
  drawRotation,
  isNearMark,
  maskOverlayOffset,
  numMaxOfMasks,
  scratchProgress,
  type Mark,
} from '../surfaceRules';
import { finalNumberSize, isWinningProgress, stackingOrder } from '../winRules';

describe('card geometry', () => {
  // The header's bar is 67 high, plus the status-bar inset where the app draws under it.
  it.each([
    ['the web at 360 × 640', { width: 360, height: 640 }, 67, 403, 52],
    ['an Android phone with a 24-high status bar', { width: 360, height: 640 }, 91, 379, 48],
    ['the web at 412 × 915', { width: 412, height: 915 }, 67, 678, 99],
  ])('%s', (_name, window, bar, height, budget) => {
    const surface = cardSurfaceSize(window, bar);
    // Exactly what the header, its banner (55) and the footer (115) leave.
    expect(surface).toEqual({ width: window.width, height });
    // Adds the heights up from literals, 640 - 67 - 55 - 115 = 403, so an edited banner or footer
    // constant cannot move the expectation along with the code.
    expect(window.height - bar - 55 - 115).toBe(height);
    // For 360 × 403 this is 9 · 360 · 403 / (4 · 80²) = 51.005, which the ceiling lifts to 52.
    expect(numMaxOfMasks(surface.width, surface.height, 80)).toBe(budget);
  });

  it('on 360 × 640 centres the twelve symbols in a 120 × 88.25 grid that starts 30 down', () => {
    const centres = symbolPlacements({ width: 360, height: 640 }, 67).map((p) => [
      p.x + SYMBOL_SIZE / 2,
      p.y + SYMBOL_SIZE / 2,
    ]);
    const xs = [60, 180, 300];
    // The surface's 403 less margins of 20 and 30 leaves 353, so a row is 88.25 high and the first
    // centre lies at 30 + 44.125.
    const ys = [74.125, 162.375, 250.625, 338.875];
    expect(centres).toEqual(ys.flatMap((y) => xs.map((x) => [x, y])));
  });
});

describe('progress against a budget of 52', () => {
  // The ceiling steps over the threshold here: 41 marks are 78.8, reported as 79, and 42 are 80.8,
  // reported as 81, so the 42nd mark is the first to win.
  it.each([
    [0, 0],
    [1, 2],
    [41, 79],
    [42, 81],
    [52, 100],
    [53, 102],
    [80, 154],
  ])('%d marks report %d', (marks, progress) => {
    expect(scratchProgress(marks, 52)).toBe(progress);
  });

  it('a mark tolerates 20 either way', () => {
    expect(maskOverlayOffset(80)).toBe(20);
  });
});

describe('numMaxOfMasks', () => {
  it.each([
    ['exact multiple', 160, 160, 80, 9],
    ['just above', 161, 160, 80, 10],
    ['a smaller mark', 100, 100, 40, 15],
  ])('%s: %d × %d with mark %d gives %d', (_name, width, height, mask, budget) => {
    expect(numMaxOfMasks(width, height, mask)).toBe(budget);
  });
});

describe('isNearMark', () => {
  const marks: Mark[] = [
    { x: 100, y: 100, rotation: '0' },
    { x: 300, y: 50, rotation: '12' },
  ];
  it.each([
    ['on the anchor', 100, 100, true],
    ['on the corner of the box, bounds included', 120, 80, true],
    ['21 off on one axis, level on the other', 121, 100, false],
    ['21 off on the other axis', 100, 79, false],
    ['just inside on one, just outside on the other', 119.5, 120.5, false],
    ['near the second mark only', 310, 60, true],
    ['far from both', 200, 200, false],
  ])('%s (%d, %d) -> %s', (_name, x, y, near) => {
    expect(isNearMark(marks, x, y, 20)).toBe(near);
  });

  it('is never near on an empty surface', () => {
    expect(isNearMark([], 0, 0, 20)).toBe(false);
  });
});

describe('drawRotation', () => {
  it.each([
    [0, '0'],
    [0.5, '25'],
    [0.999999, '49'],
  ])('draw %d gives %s degrees', (draw, rotation) => {
    expect(drawRotation(() => draw)).toBe(rotation);
  });
});

describe('win rules', () => {
  it.each([
    [79, false],
    [80, false],
    [81, true],
    [154, true],
  ])('a report of %d wins: %s', (progress, wins) => {
    expect(isWinningProgress(progress)).toBe(wins);
  });

  // Fractions must round to whole orders: 1.5 gives -100 + 10099 · 1.5 / 150 = 0.99, hence 1.
  it.each([
    [0, -100],
    [150, 9999],
    [1.5, 1],
    [165, 11009],
  ])('at progress %d the overlay stacks at %d', (progress, order) => {
    expect(stackingOrder(progress)).toBe(order);
  });

  it.each([
    [0, 150],
    [500, 150],
    [4999, 150],
    [5000, 100],
    [10000, 100],
  ])('a card of %d ends with its number at size %d', (amount, size) => {
    expect(finalNumberSize(amount)).toBe(size);
  });
});

describe('uncovering the whole surface at once', () => {
  // The sizes the card takes on the web and on Android phones, an odd one, and a surface that a
  // finger has scratched half-way already.
  it.each([
    ['360 × 403, fresh', 360, 403, 0],
    ['412 × 678, fresh', 412, 678, 0],
    ['360 × 379, fresh', 360, 379, 0],
    ['333 × 211, fresh', 333, 211, 0],
    ['360 × 403, 40 marks laid', 360, 403, 40],
    ['412 × 678, a dense stroke laid', 412, 678, 120],
  ])('%s: the report reaches the budget, past the 80 that wins', (_name, width, height, laid) => {
    const surface = new SurfaceController(width, height, 80, () => undefined);
    const reports: number[] = [];
    surface.setCallbacks(
      (progress) => reports.push(progress),
      () => 0.5,
    );
    // Calls the touch handler directly, so no finger lift reports anything yet. Touches near an
    // earlier mark lay nothing: (7, 13) is dropped beside (0, 0), while (14, 26) is more than 20
    // down and stays.
    for (let i = 0; i < laid; i += 1) surface._handleCardTouch((i * 7) % width, (i * 13) % height);
    surface.scratchAll();
    expect(reports).toHaveLength(1);
    // A fresh 360 × 403 surface takes anchors 53.3 apart, 7 across and 8 down: 56 marks on a
    // budget of 52 report 108.
    expect(reports[0]).toBeGreaterThanOrEqual(100);
    // Every mark it laid keeps the finger's rule: none within the tolerance of another.
    const marks = surface.alreadyRenderedCoords;
    // Compares each mark with the earlier ones only, since it would always be near itself;
    // nearness is symmetric, so this still covers every pair.
    marks.forEach((mark, i) =>
      expect(isNearMark(marks.slice(0, i), mark.x, mark.y, surface.tolerance)).toBe(false),
    );
  });
});
