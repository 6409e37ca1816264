export interface RootContainer {
  _setApplicationLoading(loading: boolean, showActivityIndicator?: boolean): void;
}

// An empty record until the root container mounts, then the mounted container.
let rootComponent: Partial<RootContainer> = {};

export function getRootComponent(): Partial<RootContainer> {
  return rootComponent;
}

export function setRootComponent(component: Partial<RootContainer> | null): void {
  rootComponent = component ?? {};
}

/** Raises or lowers the full-screen loading overlay, if the root container is there. */
export function setApplicationLoading(loading: boolean, showActivityIndicator?: boolean): void {
  rootComponent._setApplicationLoading?.(loading, showActivityIndicator);
}
