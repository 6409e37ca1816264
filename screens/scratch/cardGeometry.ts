// Where the card's surface and its twelve symbols lie, from the window size.
import { COLUMNS, ROWS } from './scoreLayouts';

export const SYMBOL_SIZE = 77;

// Under the header's bar: its title banner, then the card, then the footer.
export const BANNER_HEIGHT = 55;
export const FOOTER_HEIGHT = 115;
// The symbol grid also leaves 20 below and starts 30 down from the surface's top.
const GRID_MARGIN = 20;
const GRID_TOP = 30;

export interface WindowSize {
  width: number;
  height: number;
}

/**
 * The card fills what the header (its bar, `barHeight` with the status-bar inset, and its
 * banner) and the footer leave of the window.
 */
export function cardSurfaceSize(window: WindowSize, barHeight: number): WindowSize {
  return { width: window.width, height: window.height - barHeight - BANNER_HEIGHT - FOOTER_HEIGHT };
}

export interface SymbolPlacement {
  row: number;
  column: number;
  /** Top-left corner of the 77 × 77 picture, in surface coordinates. */
  x: number;
  y: number;
}

/** Row by row, left to right: each symbol centred in its cell of a 3 × 4 grid. */
export function symbolPlacements(window: WindowSize, barHeight: number): SymbolPlacement[] {
  const gridWidth = window.width;
  const gridHeight = cardSurfaceSize(window, barHeight).height - GRID_MARGIN - GRID_TOP;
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
