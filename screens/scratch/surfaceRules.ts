// The scratch surface's arithmetic: mark budget, overlap tolerance, progress.
import type { RandomSource } from './scoreLayouts';

/** A reveal mark: its anchor is the mark's top-left corner before rotation. */
export interface Mark {
  x: number;
  y: number;
  /** Whole degrees, 0 to 49, as text. */
  rotation: string;
}

export const DEFAULT_MASK_SIZE = 80;
/** A mark's corners are elliptical: this wide and this high. */
export const MARK_RADIUS_X = 25;
export const MARK_RADIUS_Y = 30;

/** How close a finger may come to an existing mark's anchor without laying a new one. */
export function maskOverlayOffset(maskSize: number): number {
  return maskSize / 4;
}

/**
 * The mark budget: the surface area over the area a mark counts for, a square of side
 * maskSize / 1.5. Written as 9·w·h / (4·m²) so whole sizes stay exact before the ceiling.
 */
export function numMaxOfMasks(width: number, height: number, maskSize: number): number {
  return Math.ceil((9 * width * height) / (4 * maskSize * maskSize));
}

/** The percentage reported at a finger lift; above 100 once more marks than the budget lie. */
export function scratchProgress(markCount: number, budget: number): number {
  return Math.ceil((100 * markCount) / budget);
}

/** Whether some mark lies within the tolerance of (x, y) on both axes, bounds included. */
export function isNearMark(marks: readonly Mark[], x: number, y: number, tolerance: number) {
  for (const mark of marks) {
    if (
      mark.x - tolerance <= x &&
      x <= mark.x + tolerance &&
      mark.y - tolerance <= y &&
      y <= mark.y + tolerance
    ) {
      return true;
    }
  }
  return false;
}

/** A rotation drawn uniformly from the whole degrees 0 to 49. */
export function drawRotation(random: RandomSource): string {
  return String(Math.min(49, Math.floor(random() * 50)));
}

/**
 * Anchors that cover the whole surface, one for each square a mark counts for: laid on any
 * card, they reach the budget, so uncovering the card at once always wins it.
 */
export function coveringAnchors(
  width: number,
  height: number,
  maskSize: number,
): { x: number; y: number }[] {
  const step = maskSize / 1.5;
  const anchors: { x: number; y: number }[] = [];
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) anchors.push({ x, y });
  }
  return anchors;
}
