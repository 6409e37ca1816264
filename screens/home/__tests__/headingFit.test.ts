/*
 * Table tests for one step of the shrinking, called directly with plain numbers.
 */
import { HEADING_MIN_SIZE, HEADING_SIZE, nextHeadingSize } from '../headingFit';

describe('nextHeadingSize', () => {
  it.each([
    ['a heading that fits keeps its size', 40, 180, 224, 40],
    ['a rounded height half a unit over still fits', 40, 224.5, 224, 40],
    ['four lines where three fit shrink by a step', 40, 240, 224, 38],
    ['the smallest size stays, fitting or not', HEADING_MIN_SIZE, 300, 100, HEADING_MIN_SIZE],
    ['before the room is known nothing shrinks', 40, 240, 0, 40],
  ])('%s', (_name, size, height, room, next) => {
    // At the smallest size a further step would give 20, and the lower limit brings it back to 22.
    expect(nextHeadingSize(size, height, room)).toBe(next);
  });

  it('starts at the heading size of the text styles', () => {
    // The expected sizes in these tests are written out from 40.
    expect(HEADING_SIZE).toBe(40);
  });
});
