/*
 * Checks the shrinking formula on plain numbers, without rendering.
 */
import { fittedFontSize } from '../fitText';

describe('fittedFontSize', () => {
  // Columns after the name are text width, base size, room, smallest size and result. For 600 in
  // 300: 32 * 300 / 600 * 0.97 is 15.52, so 15.
  it.each([
    ['keeps the base size for a text that fits', 200, 32, 300, 16, 32],
    ['keeps the base size for a text exactly as wide as its box', 300, 32, 300, 16, 32],
    ['keeps the base size before the text is measured', 0, 32, 300, 16, 32],
    ['keeps the base size before the box is measured', 400, 32, 0, 16, 32],
    ['keeps the base size when the reserved room eats the box', 400, 32, -20, 16, 32],
    ['shrinks in proportion, with a little room, a text twice too wide', 600, 32, 300, 10, 15],
    ['shrinks a text just too wide by a whole step or more', 310, 25, 300, 12, 23],
    ['stops at the smallest size for a very long text', 3000, 28, 200, 14, 14],
  ])('%s', (_name, widthAtBase, baseSize, available, minSize, expected) => {
    expect(fittedFontSize(widthAtBase, baseSize, available, minSize)).toBe(expected);
  });

  it('never returns a size at which the text is wider than its box, down to the smallest', () => {
    for (let width = 1; width <= 2000; width += 7) {
      const size = fittedFontSize(width, 30, 250, 6);
      // At the smallest size the text may overflow: 1996 wide at 30 is still 399 wide at 6.
      if (size > 6) expect((width * size) / 30).toBeLessThanOrEqual(250);
    }
  });
});
