export const REQUEST_STATUSES = ['new', 'approved', 'shipped', 'delivered', 'refused'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

export function isRequestStatus(value: unknown): value is RequestStatus {
  return (REQUEST_STATUSES as readonly unknown[]).includes(value);
}

/** A state a request can be moved to. */
export type RequestMove = Exclude<RequestStatus, 'new'>;

/** A prize request's workflow: the states each move may leave. */
export const REQUEST_MOVES: Readonly<Record<RequestMove, readonly RequestStatus[]>> = {
  approved: ['new'],
  shipped: ['approved'],
  delivered: ['shipped'],
  refused: ['new', 'approved'],
};

/** The states a request in `status` may move to, in the workflow's order. */
export function movesFrom(status: RequestStatus): RequestMove[] {
  return REQUEST_STATUSES.filter(
    (to): to is RequestMove => to !== 'new' && REQUEST_MOVES[to].includes(status),
  );
}
