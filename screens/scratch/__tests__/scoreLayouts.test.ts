/*
 * Checks the table of layouts and the random placement of their pieces on the 4 × 3 card. The
 * draws come from injected sources: a seeded one for many repeatable runs and a replayed list
 * where the exact cells matter. The first draw chooses a layout and the following ones choose a
 * row and a column for each piece. Values missing from the table are split into symbol values, or
 * give an empty card when that is impossible.
 */
import {
  canLayOut,
  COLUMNS,
  generateRandomMatrix,
  layoutsFor,
  PIECE_VALUES,
  piecesFor,
  ROWS,
  scoreLayouts,
  type RandomSource,
  type ScoreMatrix,
} from '../scoreLayouts';

// mulberry32: a small seeded uniform source, so every draw below can be replayed.
function seeded(seed: number): RandomSource {
  // The unsigned shifts keep the state within 32 bits, and dividing by 2^32 gives numbers from 0
  // up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A source that replays fixed draws, then repeats the last one.
function replay(...draws: number[]): RandomSource {
  let i = 0;
  return () => draws[Math.min(i++, draws.length - 1)] ?? 0;
}

/**
 * Zero stands for an empty cell, so what remains are the pieces.
 */
const pieces = (matrix: ScoreMatrix) => matrix.flat().filter((v) => v !== 0);
const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Sorts a copy, because the layouts belong to the shared table.
 */
const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);

/**
 * Integer-like keys are listed in ascending order whatever their order in the table, so the list
 * can be compared directly.
 */
const cardValues = Object.keys(scoreLayouts).map(Number);
const everyLayout = cardValues.flatMap((value) =>
  (scoreLayouts[value] ?? []).map((layout, index) => ({ value, index, layout })),
);

describe('scoreLayouts', () => {
  it('holds the eight card values, each layout adding up to its value, at most 7 pieces', () => {
    expect(cardValues).toEqual([1, 2, 50, 100, 200, 500, 5000, 10000]);
    for (const { value, layout } of everyLayout) {
      expect(sum(layout)).toBe(value);
      // With 7 pieces at most, at least five of the twelve cells stay empty.
      expect(layout.length).toBeLessThanOrEqual(7);
      for (const piece of layout) expect(PIECE_VALUES).toContain(piece);
    }
  });
});

describe('generateRandomMatrix', () => {
  it.each(everyLayout.map((l) => [`${l.value} #${l.index + 1}`, l] as const))(
    'lays %s on distinct cells, for many seeds',
    (_name, { value, index, layout }) => {
      const count = layoutsFor(value).length;
      for (let seed = 1; seed <= 50; seed += 1) {
        const next = seeded(seed);
        // The first draw picks the layout; the rest place the pieces.
        let first = true;
        const random = () => {
          if (!first) return next();
          first = false;
          // The middle of the layout's share of 0 to 1 selects it clear of rounding at the
          // borders: the third of four gives 2.5 / 4 = 0.625, and 0.625 × 4 rounds down to index
          // 2.
          return (index + 0.5) / count;
        };
        const matrix = generateRandomMatrix(value, random);
        expect(matrix).toHaveLength(ROWS);
        for (const row of matrix) expect(row).toHaveLength(COLUMNS);
        // Every piece has a cell of its own: nothing was overwritten, nothing else written.
        expect(sorted(pieces(matrix))).toEqual(sorted(layout));
        // An overwritten piece would lower the total even where the sizes of the card are right.
        expect(sum(matrix.flat())).toBe(value);
      }
    },
  );

  it('chooses each candidate layout with the same chance', () => {
    const random = seeded(7);
    const seen = new Map<string, number>();
    for (let i = 0; i < 4000; i += 1) {
      // Sorting removes the effect of placement, so the key names the layout alone.
      const key = sorted(pieces(generateRandomMatrix(500, random))).join('+');
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    expect(seen.size).toBe(4);
    // 4000 draws over four layouts average 1000 each; 850 leaves room for chance, and the fixed
    // seed keeps the outcome the same on every run.
    for (const n of seen.values()) expect(n).toBeGreaterThan(850);
  });

  it('draws again when a cell is already taken', () => {
    // Layout 1 + 1 (first of two), both pieces first drawn onto (0, 0); the retry lands on (3, 2).
    const matrix = generateRandomMatrix(2, replay(0, 0, 0, 0, 0, 0.99, 0.99));
    expect(matrix).toEqual([
      [1, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 1],
    ]);
  });

  it('gives 0 an empty card without drawing', () => {
    const random = jest.fn(() => 0.5);
    expect(generateRandomMatrix(0, random)).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect(random).not.toHaveBeenCalled();
  });

  it('draws a fresh layout each time for the same card', () => {
    const random = seeded(3);
    const draws = new Set(
      Array.from({ length: 20 }, () => JSON.stringify(generateRandomMatrix(200, random))),
    );
    expect(draws.size).toBeGreaterThan(1);
  });
});

describe('values outside the table', () => {
  // The pieces come largest first: 75 is 50 + 25, and 7 is three 2s and a 1.
  it.each([
    [25, [25]],
    [250, [250]],
    [2500, [2500]],
    [75, [50, 25]],
    [7, [2, 2, 2, 1]],
    [1000, [250, 250, 250, 250]],
    [7827, [5000, 2500, 250, 50, 25, 2]],
  ])('%d is laid out from the piece values, its symbols adding up to it', (value, expected) => {
    expect(piecesFor(value)).toEqual(expected);
    // The value doubles as the seed, which keeps each case repeatable.
    const matrix = generateRandomMatrix(value, seeded(value));
    expect(sorted(pieces(matrix))).toEqual(sorted(expected));
    expect(canLayOut(value)).toBe(true);
  });

  // All four reasons end alike: no layouts, canLayOut false and a card of zeros instead of an
  // exception.
  it.each([
    ['more pieces than cells', 999],
    ['negative', -50],
    ['fractional', 2.5],
    ['not a number', Number.NaN],
  ])('%s (%d) gets an empty card', (_name, value) => {
    expect(layoutsFor(value)).toEqual([]);
    expect(canLayOut(value)).toBe(false);
    expect(pieces(generateRandomMatrix(value, seeded(1)))).toEqual([]);
  });

  it('the fewest pieces of a value uses at most twelve, or reports none', () => {
    // Twelve pieces of 5000 fill every cell, so one point more would need a thirteenth piece.
    expect(piecesFor(60000)).toHaveLength(12);
    expect(piecesFor(60001)).toBeUndefined();
  });
});
