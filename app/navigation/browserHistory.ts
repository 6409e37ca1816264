import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootParamList } from './navigationTypes';

// A phone keeps no history of a branch the top switch has left: its system back leaves the app
// from a branch's first screen by itself. Nor does it keep a history that has to follow the
// navigator's changes one at a time.

export function markBranchStart(): void {}

export function leaveBehindBranch(): () => void {
  return () => undefined;
}

/** Whether `next` waits for the history to take the change just made; here it never does. */
export function afterHistoryStep(
  _nav: NavigationContainerRefWithCurrent<RootParamList>,
  _next: () => void,
): boolean {
  return false;
}
