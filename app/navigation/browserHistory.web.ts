import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootParamList } from './navigationTypes';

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

/**
 * Going back past the shown branch's first entry leaves the app: the entries behind it belong to
 * branches that were left, or to the app before a reload, and the phone has none of them. Taken
 * before the navigator sees the step, so nothing of them is drawn. Returns the way to stop.
 */
export function leaveBehindBranch(): () => void {
  const onPopState = (event: PopStateEvent) => {
    const entry = currentEntry();
    if (!entry || branchStart === undefined || entry.index < 0 || entry.index >= branchStart) {
      return;
    }
    // With nothing outside the app to go to, the navigator refuses the entry and returns to the
    // branch instead.
    if (window.history.length <= window.navigation.entries().length) return;
    event.stopImmediatePropagation();
    window.history.go(-(entry.index + 1));
  };
  // A capturing listener of the window runs before the navigator's own.
  window.addEventListener('popstate', onPopState, true);
  return () => window.removeEventListener('popstate', onPopState, true);
}

/**
 * The browser's history follows the navigator one change at a time: a modal page closed and a
 * screen opened beneath it in one go would read as a single step back, and the screen under
 * the page would lose its entry. `next` runs once the history has read the change just made.
 */
export function afterHistoryStep(
  nav: NavigationContainerRefWithCurrent<RootParamList>,
  next: () => void,
): boolean {
  const unsubscribe = nav.addListener('state', () => {
    unsubscribe();
    // The history's own listener, older than this one, reads the state in a microtask it has
    // just queued; this one comes after it.
    void Promise.resolve().then(next);
  });
  return true;
}
