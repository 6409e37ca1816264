/*
 * Checks that route names and web addresses map to each other in both directions. Addresses are
 * built from the same route paths and linking settings that the app uses, then parsed back and
 * compared with the chain of navigators they came from.
 */
import { getPathFromState, getStateFromPath, type PartialState } from '@react-navigation/native';

import type { RouteName } from '../navigationTypes';
import { linking, routePath } from '../routeLinking';
import { buildRouteState, ROUTE_PATHS } from '../routePaths';

const config = linking.config;
/**
 * Nests the route inside its navigators before asking for the address. The app's own path function
 * is preferred where linking has one, so the result is the address the app would write.
 */
const addressOf = (name: RouteName, params?: object) => {
  const state = { routes: [buildRouteState(ROUTE_PATHS[name], params)] };
  return (linking.getPathFromState ?? getPathFromState)(state, config);
};

// The route names along the focused routes of a state, from the top switch down.
function focusedNames(state: PartialState<never> | undefined): string[] {
  // A parsed state may have no index, in which case its last route is the focused one. A missing
  // state ends the recursion with an empty list.
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? [route.name, ...focusedNames(route.state as PartialState<never> | undefined)] : [];
}

describe('the addresses of the routes', () => {
  it.each([
    ['one word', 'Home', 'home'],
    ['words in capitals', 'PrizeDetails', 'prize-details'],
    ['a one-letter word', 'ScratchNWin', 'scratch-n-win'],
  ])('a name of %s reads as lower-case words: %s', (_case, name, path) => {
    expect(routePath(name)).toBe(path);
  });

  it('gives the session gate the root and every other screen an address of its own', () => {
    // Keeps the names whose path ends in themselves. A name whose path runs on to another route
    // would share that route's address and spoil the count of distinct ones.
    const screens = Object.keys(ROUTE_PATHS).filter(
      (name) => ROUTE_PATHS[name as RouteName].at(-1) === name,
    ) as RouteName[];
    const addresses = screens.map((name) => addressOf(name));
    expect(addresses[screens.indexOf('AuthGuard')]).toBe('/');
    expect(new Set(addresses).size).toBe(screens.length);
  });

  it.each(Object.keys(ROUTE_PATHS) as RouteName[])(
    '%s: its address leads back to it, through the same navigators',
    (name) => {
      const address = addressOf(name);
      expect(focusedNames(getStateFromPath(address, config) as never)).toEqual(ROUTE_PATHS[name]);
    },
  );

  it('keeps parameters out of the address: records the screen was opened with stay in memory', () => {
    expect(addressOf('Points', { addedPoints: 100 })).toBe('/points');
    expect(addressOf('PrizeDetails', { currentPrize: { id: 7 }, i: 0 })).toBe('/prize-details');
  });
});
