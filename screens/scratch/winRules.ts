// The rules of the win: when a report wins, and how the win animation's progress maps onto
// the overlay's stacking order and the badge's number.

/** Progress reports above this percentage win; the threshold itself does not. */
export const WIN_THRESHOLD = 80;
/** Where the win animation's progress settles. */
export const WIN_PROGRESS_END = 150;

export function isWinningProgress(progress: number): boolean {
  return progress > WIN_THRESHOLD;
}

const STACK_LOW = -100;
const STACK_HIGH = 9999;

/**
 * The overlay's stacking order: under the card at 0, over it once the spring starts, continued
 * past 150 while the spring overshoots. Whole, as the web accepts only whole z-indices.
 */
export function stackingOrder(progress: number): number {
  return Math.round(STACK_LOW + ((STACK_HIGH - STACK_LOW) * progress) / WIN_PROGRESS_END);
}

/** The badge's number grows to this size; large values would not fit at 150. */
export function finalNumberSize(pointsAmount: number): number {
  return pointsAmount < 5000 ? WIN_PROGRESS_END : 100;
}

/** The badge picture's own size, and the disc at its centre that the number and its label sit on. */
export const BADGE_WIDTH = 355;
export const BADGE_HEIGHT = 335;
const DISC_RADIUS = 104;
/** The widest the number may be: the disc's width less a margin on each side. */
export const NUMBER_ROOM = Math.round(2 * DISC_RADIUS * 0.84);
/** The number's line, in sizes: tight, so the number and its label stack inside the disc. */
export const NUMBER_LINE = 1.05;

/**
 * The badge's scale at rest: whole where the room between the header and the mascot allows,
 * smaller on a small phone, so that its label never runs into the mascot.
 */
export function badgeFit(roomWidth: number, roomHeight: number): number {
  if (!(roomWidth > 0) || !(roomHeight > 0)) return 1;
  return Math.min(1, roomWidth / BADGE_WIDTH, roomHeight / BADGE_HEIGHT);
}

/** Above every stacking order the overlay reaches, overshoot included: the header stays on top. */
export const HEADER_STACKING_ORDER = 1_000_000;

const FOOTER_FONT_SIZE = 32;
// About this many characters fit the footer's two lines at the heading size on a phone.
const FOOTER_CHARACTERS = 28;
const FOOTER_MIN_FONT_SIZE = 14;
/** The footer holds the wish on at most this many lines. */
export const FOOTER_LINES = 2;

/** The footer wish keeps the heading size while it fits two lines, then shrinks to fit. */
export function footerFontSize(text: string): number {
  if (text.length <= FOOTER_CHARACTERS) return FOOTER_FONT_SIZE;
  return Math.max(20, Math.floor((FOOTER_FONT_SIZE * FOOTER_CHARACTERS) / text.length));
}

export function footerLineHeight(fontSize: number): number {
  return Math.round(fontSize * 1.2);
}

/**
 * The size to lay the wish out at next, given the height it took at `fontSize`: the same size
 * once it fits the footer's lines (or cannot shrink further), else one step smaller. The first
 * guess comes from the text's length; the laid-out height is the judge, whatever the face.
 */
export function fittedFooterFontSize(fontSize: number, height: number): number {
  // Half a unit for the rounding of laid-out heights.
  if (height <= FOOTER_LINES * footerLineHeight(fontSize) + 0.5) return fontSize;
  return Math.max(FOOTER_MIN_FONT_SIZE, fontSize - 1);
}
