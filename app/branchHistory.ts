// A phone keeps no history of a branch the top switch has left: its system back leaves the app
// from a branch's first screen by itself.

export function markBranchStart(): void {}

export function leaveIfBehindBranch(): void {}
