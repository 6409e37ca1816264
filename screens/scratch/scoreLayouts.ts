// The score layouts of the daily card and the random draw of a card's matrix.

/** A uniform random source on [0, 1), such as Math.random. */
export type RandomSource = () => number;

/** 4 rows (top to bottom) by 3 columns (left to right); each cell is a piece's value or 0. */
export type ScoreMatrix = number[][];

export const ROWS = 4;
export const COLUMNS = 3;

/** The values a score symbol can take, in the order the legend lists them. */
export const PIECE_VALUES = [1, 2, 25, 50, 100, 250, 2500, 5000] as const;

/** Card value -> its candidate layouts; each layout's pieces add up to the value. */
export const scoreLayouts: Readonly<Record<number, readonly (readonly number[])[]>> = Object.freeze(
  {
    1: [[1]],
    2: [[1, 1], [2]],
    50: [[50], [25, 25]],
    100: [
      [50, 50],
      [25, 25, 50],
      [25, 25, 25, 25],
    ],
    200: [
      [100, 100],
      [50, 50, 50, 50],
      [25, 25, 100, 50],
      [25, 25, 25, 25, 100],
    ],
    500: [
      [100, 100, 100, 100, 100],
      [250, 250],
      [250, 100, 100, 50],
      [50, 50, 100, 100, 50, 100, 50],
    ],
    5000: [[5000], [2500, 2500]],
    10000: [
      [5000, 5000],
      [2500, 2500, 2500, 2500],
      [5000, 2500, 2500],
    ],
  },
);

const CELLS = ROWS * COLUMNS;

/**
 * The fewest pieces that add up to `value`, largest first, or undefined when the value is not a
 * whole positive number or needs more pieces than the card has cells. Taking the largest piece
 * each time is the fewest for this set of piece values.
 */
export function piecesFor(value: number): number[] | undefined {
  if (!Number.isSafeInteger(value) || value <= 0) return undefined;
  const pieces: number[] = [];
  let rest = value;
  for (const piece of [...PIECE_VALUES].reverse()) {
    while (rest >= piece) {
      if (pieces.length === CELLS) return undefined;
      pieces.push(piece);
      rest -= piece;
    }
  }
  return pieces;
}

/**
 * The candidate layouts for a card value: the table's own, or for a value the table lacks, the
 * one layout made of the fewest pieces. Empty for 0 and for a value that cannot be laid out.
 */
export function layoutsFor(value: number): readonly (readonly number[])[] {
  const own = Object.prototype.hasOwnProperty.call(scoreLayouts, value)
    ? scoreLayouts[value]
    : undefined;
  if (own) return own;
  const pieces = piecesFor(value);
  return pieces ? [pieces] : [];
}

export function emptyMatrix(): ScoreMatrix {
  return Array.from({ length: ROWS }, () => new Array<number>(COLUMNS).fill(0));
}

const pick = (random: RandomSource, count: number) =>
  Math.min(count - 1, Math.floor(random() * count));

/** Draws a layout for the card value and scatters its pieces on distinct cells. */
export function generateRandomMatrix(value: number, random: RandomSource): ScoreMatrix {
  const cells = new Array<number>(CELLS).fill(0);
  const taken = new Set<number>();
  const layouts = layoutsFor(value);
  const layout = layouts.length > 0 ? layouts[pick(random, layouts.length)] : undefined;
  for (const piece of layout ?? []) {
    let cell: number;
    do {
      const row = pick(random, ROWS);
      const column = pick(random, COLUMNS);
      cell = row * COLUMNS + column;
    } while (taken.has(cell));
    taken.add(cell);
    cells[cell] = piece;
  }
  return Array.from({ length: ROWS }, (_, row) => cells.slice(row * COLUMNS, (row + 1) * COLUMNS));
}

/** True when the card value has a layout whose symbols add up to it (0 needs none). */
export function canLayOut(value: number): boolean {
  return value === 0 || layoutsFor(value).length > 0;
}
