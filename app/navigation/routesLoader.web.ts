import { useEffect, useSyncExternalStore } from 'react';

import { log } from '../../services/logger';
import { onceLoader } from './routesOnce';
import type { LoadedRoutes } from './routesLoader';

const RETRY_MS = 2000;

// The screens come as one chunk of their own, fetched while the splash is up.
const routes = onceLoader<LoadedRoutes>(() => import('./routesScreens'));

export function loadRoutes(): Promise<LoadedRoutes> {
  return routes.load();
}

/** The screens once they are in; until then null, and a failed fetch is tried again. */
export function useLoadedRoutes(): LoadedRoutes | null {
  const loaded = useSyncExternalStore(routes.subscribe, routes.current);
  useEffect(() => {
    if (loaded) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    const attempt = () => {
      routes.load().catch((error: unknown) => {
        log.warn('Screens could not be loaded', error);
        if (active) timer = setTimeout(attempt, RETRY_MS);
      });
    };
    attempt();
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [loaded]);
  return loaded;
}
