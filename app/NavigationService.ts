import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { RootParamList, RouteName, RouteParamMap } from './navigationTypes';
import { buildRouteState, nestedParams, ROUTE_PATHS } from './routePaths';

type Navigator = NavigationContainerRefWithCurrent<RootParamList>;

export const navigationRef: Navigator = createNavigationContainerRef<RootParamList>();

let navigator: Navigator | null = null;
// A request made before the navigator is ready is kept and carried out once it is.
let pending: (() => void) | null = null;

function currentBranch(nav: Navigator): string | undefined {
  const state = nav.getRootState();
  return state?.routes[state.index]?.name;
}

function perform(nav: Navigator, routeName: RouteName, params?: object): void {
  const path = ROUTE_PATHS[routeName];
  const branch = path[0] as keyof RootParamList;
  // Entering another branch of the top switch, or the session gate, starts it afresh: the
  // branch that is left keeps no state.
  if (branch === 'AuthGuard' || branch !== currentBranch(nav)) {
    nav.dispatch(CommonActions.reset({ index: 0, routes: [buildRouteState(path, params)] }));
    return;
  }
  nav.dispatch(CommonActions.navigate({ name: branch, params: nestedParams(path, params) }));
}

export const NavigationService = {
  navigate<R extends RouteName>(routeName: R, params?: RouteParamMap[R]): void {
    const nav = navigator;
    if (!nav || !nav.isReady()) {
      pending = () => NavigationService.navigate(routeName, params);
      return;
    }
    perform(nav, routeName, params ?? undefined);
  },

  goBack(): void {
    if (navigator?.isReady() && navigator.canGoBack()) navigator.goBack();
  },

  setNavigator(nav: Navigator | null): void {
    navigator = nav;
  },

  getNavigator(): Navigator | null {
    return navigator;
  },

  /** Called by the container once it is ready. */
  flushPending(): void {
    const next = pending;
    pending = null;
    next?.();
  },
};
