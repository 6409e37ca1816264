// The home heading keeps the heading size while it fits the room above the play control, and
// shrinks in steps until it does: a long sentence (French wraps to four lines at 40 on a small
// phone) would otherwise push the band of section buttons past the window.

export const HEADING_SIZE = 40;
export const HEADING_MIN_SIZE = 22;
const STEP = 2;

/**
 * The size to lay the heading out at next, given the height it took at `fontSize` and the room
 * it has: the same size once it fits (or cannot shrink further, or the room is not known yet),
 * else one step smaller.
 */
export function nextHeadingSize(fontSize: number, height: number, room: number): number {
  // Half a unit for the rounding of laid-out heights.
  if (!(room > 0) || height <= room + 0.5) return fontSize;
  return Math.max(HEADING_MIN_SIZE, fontSize - STEP);
}
