/** Points were just credited and are worth showing: a credit of 0 counts as none. */
export function hasAddedPoints(addedPoints: number | undefined): addedPoints is number {
  return addedPoints !== undefined && addedPoints !== 0;
}

/**
 * Where the count starts: the total before the credit, or 0 without one. Not clamped: a total
 * that does not hold the credit yet starts the count below 0.
 */
export function countStart(total: number, addedPoints: number | undefined): number {
  return hasAddedPoints(addedPoints) ? total - addedPoints : 0;
}
