// Text widths grow in proportion to the font size, so one measurement at the base size tells
// the size at which a line fits.

// Kerning and hinting do not scale exactly; keep a little room.
const ROOM = 0.97;

/**
 * The font size for a one-line text that is `widthAtBase` wide at `baseSize`, so that it fits
 * `available`: the base size when it fits or before anything is measured, never below `minSize`.
 */
export function fittedFontSize(
  widthAtBase: number,
  baseSize: number,
  available: number,
  minSize: number,
): number {
  if (!(widthAtBase > 0) || !(available > 0) || widthAtBase <= available) return baseSize;
  const size = Math.floor(((baseSize * available) / widthAtBase) * ROOM);
  return Math.min(baseSize, Math.max(minSize, size));
}
