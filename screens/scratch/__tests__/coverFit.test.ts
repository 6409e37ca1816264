/*
 * Checks how a picture is scaled to cover a box, keeping its shape and centring the overflow, with
 * one case for each side that can decide the scale and one for a picture without a size.
 */
import { coverPlacement } from '../coverFit';

describe('coverPlacement', () => {
  // The larger of the two ratios decides. For the first box 360 / 720 = 0.5 beats 403 / 1120 =
  // 0.36, so the height becomes 560 and the surplus of 157 is split into 78.5 above and below. For
  // the second, 678 / 1120 is larger and the sides are cropped.
  it.each([
    [
      'on a squatter box it fills the width and crops top and bottom',
      { width: 720, height: 1120 },
      { width: 360, height: 403 },
      { x: 0, y: -78.5, width: 360, height: 560 },
    ],
    [
      'on a slimmer box it fills the height and crops the sides',
      { width: 720, height: 1120 },
      { width: 412, height: 678 },
      { x: -(678 * (720 / 1120) - 412) / 2, y: 0, width: 678 * (720 / 1120), height: 678 },
    ],
    [
      'the same shape is only scaled',
      { width: 100, height: 200 },
      { width: 50, height: 100 },
      { x: 0, y: 0, width: 50, height: 100 },
    ],
    [
      'a picture without a size is stretched over the box',
      { width: 0, height: 0 },
      { width: 50, height: 100 },
      { x: 0, y: 0, width: 50, height: 100 },
    ],
  ])('%s', (_name, picture, box, placement) => {
    const placed = coverPlacement(picture, box);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(placed[key]).toBeCloseTo(placement[key], 6);
    }
    // No bare strip on any side.
    expect(placed.x).toBeLessThanOrEqual(0);
    expect(placed.y).toBeLessThanOrEqual(0);
    // The small allowance absorbs floating-point error when a placement ends exactly on the box's
    // edge.
    expect(placed.x + placed.width).toBeGreaterThanOrEqual(box.width - 1e-9);
    expect(placed.y + placed.height).toBeGreaterThanOrEqual(box.height - 1e-9);
  });
});
