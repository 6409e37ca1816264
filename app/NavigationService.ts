import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import { afterHistoryStep, markBranchStart } from './navigation/browserHistory';
import type { RootParamList, RouteName, RouteParamMap } from './navigation/navigationTypes';
import { buildRouteState, nestedParams, ROUTE_PATHS } from './navigation/routePaths';

type Navigator = NavigationContainerRefWithCurrent<RootParamList>;

export const navigationRef: Navigator = createNavigationContainerRef<RootParamList>();

let navigator: Navigator | null = null;
// A request made before the navigator is ready is kept and carried out once it is.
let pending: (() => void) | null = null;
// True while this service itself replaces the shown branch of the top switch.
let enteringBranch = false;

function currentBranch(nav: Navigator): string | undefined {
  const state = nav.getRootState();
  return state?.routes[state.index]?.name;
}

interface NavState {
  key?: string;
  index?: number;
  routes: { name: string; state?: NavState }[];
}

function perform(nav: Navigator, routeName: RouteName, params?: object): void {
  const path = ROUTE_PATHS[routeName];
  const branch = path[0] as keyof RootParamList;
  // Entering another branch of the top switch, or the session gate, starts it afresh: the
  // branch that is left keeps no state.
  if (branch === 'AuthGuard' || branch !== currentBranch(nav)) {
    markBranchStart();
    enteringBranch = true;
    try {
      nav.dispatch(CommonActions.reset({ index: 0, routes: [buildRouteState(path, params)] }));
    } finally {
      enteringBranch = false;
    }
    return;
  }
  // Within the shown branch, bring each level of the path to the front of its own navigator,
  // top down, so that a modal page above the target (the menu) is closed on the way.
  let state = nav.getRootState() as NavState | undefined;
  for (let depth = 0; depth < path.length; depth += 1) {
    const name = path[depth] as string;
    const isLeaf = depth === path.length - 1;
    const route = state?.routes.find((r) => r.name === name);
    const child = route?.state;
    if (!state?.key || isLeaf || !child?.key) {
      // The leaf, or a navigator not mounted yet: it opens from the nested parameters.
      const nested = isLeaf ? params : nestedParams(path.slice(depth), params);
      // A screen asked for without parameters is returned to when the stack holds it, with the
      // parameters it has; one with parameters opens anew (the route tree redraws the one in
      // front when it is reused).
      const options = params ? undefined : { pop: true, merge: true };
      nav.dispatch({ ...CommonActions.navigate(name, nested, options), target: state?.key });
      return;
    }
    const focused = state.routes[state.index ?? 0];
    if (focused?.name !== name) {
      const before = nav.getRootState();
      nav.dispatch({
        ...CommonActions.navigate(name, undefined, { pop: true }),
        target: state.key,
      });
      // A page that refuses to close (a confirmation on show) ends the way here.
      if (nav.getRootState() === before) return;
      if (afterHistoryStep(nav, () => perform(nav, routeName, params))) return;
    }
    state = child;
  }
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

  /** Whether the top switch's branch is being replaced by a request of this service. */
  isEnteringBranch(): boolean {
    return enteringBranch;
  },

  /** Called by the container once it is ready. */
  flushPending(): void {
    const next = pending;
    pending = null;
    next?.();
  },
};
