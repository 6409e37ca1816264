import * as screens from './routesScreens';

export type LoadedRoutes = typeof screens;

// Native bundles hold every screen from the start.
export function loadRoutes(): Promise<LoadedRoutes> {
  return Promise.resolve(screens);
}

export function useLoadedRoutes(): LoadedRoutes | null {
  return screens;
}
