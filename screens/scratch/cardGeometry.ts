// Where the card's surface and its twelve symbols lie, from the window size.
import { COLUMNS, ROWS } from './scoreLayouts';

export const SYMBOL_SIZE = 77;

// The header bar (65), the title banner (55) and the footer (115) take the rest of the window.
const CHROME_HEIGHT = 65 + 115 + 55;
// The symbol grid also leaves 20 below and starts 30 down from the surface's top.
const GRID_MARGIN = 20;
const GRID_TOP = 30;

export interface WindowSize {
  width: number;
  height: number;
}

export function cardSurfaceSize(window: WindowSize): WindowSize {
  return { width: window.width, height: window.height - CHROME_HEIGHT };
}

export interface SymbolPlacement {
  row: number;
  column: number;
  /** Top-left corner of the 77 × 77 picture, in surface coordinates. */
  x: number;
  y: number;
}

/** Row by row, left to right: each symbol centred in its cell of a 3 × 4 grid. */
export function symbolPlacements(window: WindowSize): SymbolPlacement[] {
  const gridWidth = window.width;
  const gridHeight = window.height - CHROME_HEIGHT - GRID_MARGIN - GRID_TOP;
  const half = SYMBOL_SIZE / 2;
  const placements: SymbolPlacement[] = [];
  for (let row = 0; row < ROWS; row += 1) {
    for (let column = 0; column < COLUMNS; column += 1) {
      placements.push({
        row,
        column,
        x: (gridWidth / COLUMNS) * column + gridWidth / (COLUMNS * 2) - half,
        y: (gridHeight / ROWS) * row + gridHeight / (ROWS * 2) + GRID_TOP - half,
      });
    }
  }
  return placements;
}
