import { Component, type ReactNode } from 'react';

import { log } from '../services/logger';

/** Raised by a screen built without a route parameter it cannot do without. */
export class MissingRouteParam extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingRouteParam';
  }
}

/** The parameter's value; a screen asked for without it refuses to be built. */
export function requiredParam<T>(value: T | null | undefined, refusal: string): T {
  if (value === undefined || value === null || value === '') throw new MissingRouteParam(refusal);
  return value;
}

export interface RequiredParamBoundaryProps {
  children: ReactNode;
  /** What the refused screen leaves on display: its header, so the user can leave. */
  fallback: ReactNode;
}

interface BoundaryState {
  refusal: MissingRouteParam | null;
  // Boxed, so that even a thrown `null` is passed on.
  failure: { error: unknown } | null;
}

/** Draws the fallback of a screen that refused to be built; any other failure passes on. */
export class RequiredParamBoundary extends Component<RequiredParamBoundaryProps, BoundaryState> {
  state: BoundaryState = { refusal: null, failure: null };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return error instanceof MissingRouteParam ? { refusal: error } : { failure: { error } };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof MissingRouteParam) log.error(error.message);
  }

  render(): ReactNode {
    if (this.state.failure) throw this.state.failure.error;
    if (this.state.refusal) return this.props.fallback;
    return this.props.children;
  }
}
