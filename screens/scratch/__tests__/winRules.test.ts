/*
 * Checks how text and pictures are sized to their room: the footer wish gets a first size from its
 * length, then steps down by laid-out height, and the badge scales to the tighter side.
 */
import { badgeFit, fittedFooterFontSize, footerFontSize, NUMBER_ROOM } from '../winRules';

describe('footerFontSize', () => {
  // 37 characters give 32 · 28 / 37 = 24.2, floored to 24; 80 would give 11, so the floor of 20
  // holds.
  it.each([
    ['a wish that fits two lines keeps the heading size', 'Scratch and good luck!', 32],
    ['a longer wish shrinks', 'Rubbel die Karte frei und viel Glück!', 24],
    ['a very long wish stops at 20', 'x'.repeat(80), 20],
  ])('%s', (_name, text, size) => {
    expect(footerFontSize(text)).toBe(size);
  });
});

describe('fittedFooterFontSize', () => {
  // At 28 the limit is 2 · 34 + 0.5 = 68.5, bounds included. Steps may go below the first guess's
  // 20, down to 14.
  it.each([
    ['two lines at 28 (line height 34) fit', 28, 68, 28],
    ['one line fits', 28, 34, 28],
    ['a rounded height half a unit over still fits', 28, 68.5, 28],
    ['three lines shrink by one', 28, 102, 27],
    ['a word broken onto a third line shrinks too', 20, 72, 19],
    ['the smallest size stays, fitting or not', 14, 51, 14],
  ])('%s', (_name, size, height, next) => {
    expect(fittedFooterFontSize(size, height)).toBe(next);
  });
});

describe('badgeFit', () => {
  it.each([
    ['room for the whole badge keeps it whole', 412, 588, 1],
    ['a short room between header and mascot shrinks it to the height', 360, 313, 313 / 335],
    ['a narrow window shrinks it to the width', 320, 400, 320 / 355],
    ['both short and narrow take the smaller scale', 320, 250, 250 / 335],
    ['before the room is laid out it is whole', 0, 0, 1],
  ])('%s', (_name, width, height, scale) => {
    expect(badgeFit(width, height)).toBeCloseTo(scale, 6);
  });
});

describe('the disc', () => {
  it('leaves the number a room narrower than the disc', () => {
    // 208 is twice the disc's radius of 104; the room is 84% of it, rounded to 175.
    expect(NUMBER_ROOM).toBeLessThan(208);
    expect(NUMBER_ROOM).toBeGreaterThan(150);
  });
});
