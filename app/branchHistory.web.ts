// The browser keeps the entries of a branch the top switch has left, where a phone keeps none.
// Back from a branch's first screen leaves the app on a phone, so here it passes over them.

// The navigator gives up on its own return to the branch after as long (createMemoryHistory).
const ROLLBACK_WAIT_MS = 1000;

// The position in the browser's history where the shown branch began.
let branchStart: number | undefined;

function currentEntry(): NavigationHistoryEntry | null | undefined {
  return 'navigation' in window ? window.navigation.currentEntry : undefined;
}

/** The shown branch begins at the current entry (a new branch replaces it). */
export function markBranchStart(): void {
  branchStart = currentEntry()?.index;
}

/**
 * The history brought back an entry of a branch that was left, and the navigator refused it.
 * When that entry lies behind the shown branch, the user went back from its first screen: once
 * the navigator has returned to that screen's entry, the app is left.
 */
export function leaveIfBehindBranch(): void {
  const entry = currentEntry();
  const start = branchStart;
  if (!entry || start === undefined || entry.index < 0 || entry.index >= start) return;
  const leave = () => {
    stop();
    const landed = currentEntry();
    // To the entry before the app's first one; where there is none, this does nothing.
    if (landed && landed.index >= start) window.history.go(-(landed.index + 1));
  };
  const stop = () => {
    window.removeEventListener('popstate', leave);
    clearTimeout(timer);
  };
  const timer = setTimeout(stop, ROLLBACK_WAIT_MS);
  window.addEventListener('popstate', leave);
}
