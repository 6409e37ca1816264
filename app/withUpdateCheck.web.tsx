import type { ComponentType } from 'react';

// Over-the-air updates are a native feature: the web build is always the one the server sends.
export function withUpdateCheck<P extends object>(Wrapped: ComponentType<P>): ComponentType<P> {
  return Wrapped;
}
