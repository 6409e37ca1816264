import type { RouteName } from './navigationTypes';

// Where each bare route name lives in the tree, from the top switch down.
export const ROUTE_PATHS: Record<RouteName, readonly string[]> = {
  AuthGuard: ['AuthGuard'],
  AuthNav: ['AuthNav'],
  LoginRoot: ['AuthNav', 'LoginRoot'],
  Login: ['AuthNav', 'Login'],
  Register: ['AuthNav', 'Register'],
  ResetPsw: ['AuthNav', 'ResetPsw'],
  AppNav: ['AppNav'],
  Menu: ['AppNav', 'Menu'],
  ScratchNWin: ['AppNav', 'ScratchNWin'],
  ScratchRules: ['AppNav', 'ScratchRules'],
  PrizeForm: ['AppNav', 'PrizeForm'],
  Home: ['AppNav', 'AppNav', 'Home'],
  Points: ['AppNav', 'AppNav', 'Points'],
  Play: ['AppNav', 'AppNav', 'Play'],
  Rules: ['AppNav', 'AppNav', 'Rules'],
  Map: ['AppNav', 'AppNav', 'Map'],
  PrizeNav: ['AppNav', 'AppNav', 'PrizeNav'],
  PrizesRoot: ['AppNav', 'AppNav', 'PrizeNav', 'PrizesRoot'],
  Prizes: ['AppNav', 'AppNav', 'PrizeNav', 'Prizes'],
  PrizeDetails: ['AppNav', 'AppNav', 'PrizeNav', 'PrizeDetails'],
};

// The first route of each navigator, keyed by the path of the route that holds it.
const INITIAL_CHILD: Record<string, string> = {
  AuthNav: 'LoginRoot',
  AppNav: 'AppNav',
  'AppNav/AppNav': 'Home',
  'AppNav/AppNav/PrizeNav': 'PrizesRoot',
};

export interface RouteState {
  name: string;
  params?: object;
  state?: { index: number; routes: RouteState[] };
}

/** A fresh nested state that opens `path`, with each stack's first screen kept beneath it. */
export function buildRouteState(path: readonly string[], params?: object, depth = 0): RouteState {
  const name = path[depth] as string;
  if (depth === path.length - 1) return params ? { name, params } : { name };
  const initial = INITIAL_CHILD[path.slice(0, depth + 1).join('/')];
  const child = buildRouteState(path, params, depth + 1);
  const routes = initial && initial !== child.name ? [{ name: initial }, child] : [child];
  return { name, state: { index: routes.length - 1, routes } };
}

/** The nested `navigate` arguments for a route inside the branch that is already shown. */
export function nestedParams(path: readonly string[], params?: object): object | undefined {
  let nested: object | undefined = params;
  for (let depth = path.length - 1; depth >= 1; depth -= 1) {
    nested = nested ? { screen: path[depth], params: nested } : { screen: path[depth] };
  }
  return nested;
}
