// The browser keeps the entries of a branch the top switch has left, where a phone keeps none.
// Back from a branch's first screen leaves the app on a phone, so here it passes over them.

// The position in the browser's history where the shown branch began.
let branchStart: number | undefined;

function currentEntry(): NavigationHistoryEntry | null | undefined {
  return 'navigation' in window ? window.navigation.currentEntry : undefined;
}

/** The shown branch begins at the current entry (a new branch replaces it). */
export function markBranchStart(): void {
  branchStart = currentEntry()?.index;
}

/** The history brought back an entry of a branch that was left: leave the app if it lies behind. */
export function leaveIfBehindBranch(): void {
  const entry = currentEntry();
  if (!entry || branchStart === undefined || entry.index < 0 || entry.index >= branchStart) return;
  // To the entry before the app's first one. Where there is none this does nothing, and the
  // navigator's own rollback returns to the branch.
  window.history.go(-(entry.index + 1));
}
