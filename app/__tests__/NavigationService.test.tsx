/*
 * Drives the real AppRoot, route tree and NavigationService together, with the screens replaced by
 * stubs that print their route name and parameters. Most tests wait for the session gate, send
 * requests through the service, and read the result from the drawn text or the navigator's state.
 * They cover the two route builders, moves within and across branches, going back, asking for a
 * route again, and putting back a kept state. The last group sends each route name from two
 * starting points.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot } from '../AppRoot';
import type { RouteName } from '../navigation/navigationTypes';
import { navigationRef, NavigationService } from '../NavigationService';
import { buildRouteState, nestedParams, ROUTE_PATHS } from '../navigation/routePaths';

// Each screen is replaced by a stand-in that shows its route name and parameters, so the test
// sees only the tree and the service.
function mockStub(name: string) {
  // A route without parameters prints an empty object, as in "Home {}", so a text match also shows
  // that none were passed.
  return function Stub({ route }: { route: { params?: object } }) {
    return <Text testID={`at-${name}`}>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
// Jest lifts these calls above the imports and lets a factory use outside names only if they begin
// with "mock", which is why the helper is called mockStub. As a function declaration it already
// exists when a factory runs.
jest.mock('../AuthGuardScreen', () => ({ AuthGuardScreen: mockStub('AuthGuard') }));
jest.mock('../../screens/auth/LoginRootScreen', () => ({ LoginRootScreen: mockStub('LoginRoot') }));
jest.mock('../../screens/auth/LoginScreen', () => ({ LoginScreen: mockStub('Login') }));
jest.mock('../../screens/auth/RegisterScreen', () => ({ RegisterScreen: mockStub('Register') }));
jest.mock('../../screens/auth/ResetPswScreen', () => ({ ResetPswScreen: mockStub('ResetPsw') }));
jest.mock('../../screens/home/HomeScreen', () => ({ HomeScreen: mockStub('Home') }));
jest.mock('../../screens/points/PointsScreen', () => ({ PointsScreen: mockStub('Points') }));
jest.mock('../../screens/play/PlayScreen', () => ({ PlayScreen: mockStub('Play') }));
jest.mock('../../screens/rules/RulesScreen', () => ({ RulesScreen: mockStub('Rules') }));
jest.mock('../../screens/map/MapScreen', () => ({ MapScreen: mockStub('Map') }));
jest.mock('../../screens/menu/MenuScreen', () => ({ MenuScreen: mockStub('Menu') }));
jest.mock('../../screens/prizes/PrizesRootScreen', () => ({
  PrizesRootScreen: mockStub('PrizesRoot'),
}));
jest.mock('../../screens/prizes/PrizesScreen', () => ({ PrizesScreen: mockStub('Prizes') }));
jest.mock('../../screens/prizes/PrizeDetailsScreen', () => ({
  PrizeDetailsScreen: mockStub('PrizeDetails'),
}));
jest.mock('../../screens/prizes/PrizeFormScreen', () => ({
  PrizeFormScreen: mockStub('PrizeForm'),
}));
jest.mock('../../screens/scratch/ScratchNWinScreen', () => ({
  ScratchNWinScreen: mockStub('ScratchNWin'),
}));
jest.mock('../../screens/scratch/ScratchRulesScreen', () => ({
  ScratchRulesScreen: mockStub('ScratchRules'),
}));
jest.mock('../../screens/account/AccountScreen', () => ({ AccountScreen: mockStub('Account') }));
jest.mock('../../screens/account/PointsHistoryScreen', () => ({
  PointsHistoryScreen: mockStub('PointsHistory'),
}));
jest.mock('../../screens/account/MyRequestsScreen', () => ({
  MyRequestsScreen: mockStub('MyRequests'),
}));
jest.mock('../../screens/account/ChangePasswordScreen', () => ({
  ChangePasswordScreen: mockStub('ChangePassword'),
}));
jest.mock('../../screens/account/MyDataScreen', () => ({ MyDataScreen: mockStub('MyData') }));
jest.mock('../../screens/account/DeleteAccountScreen', () => ({
  DeleteAccountScreen: mockStub('DeleteAccount'),
}));

describe('route state', () => {
  // Home lies beneath PrizeNav and PrizesRoot beneath Prizes, both at index 1, so going back has a
  // screen to land on. The inner AppNav is alone at its level, hence index 0. The parameters sit
  // on the leaf only.
  it('keeps each stack first screen beneath a deep route', () => {
    expect(
      buildRouteState(['AppNav', 'AppNav', 'PrizeNav', 'Prizes'], { prizeCategory: 'TOYS' }),
    ).toEqual({
      name: 'AppNav',
      state: {
        index: 0,
        routes: [
          {
            name: 'AppNav',
            state: {
              index: 1,
              routes: [
                { name: 'Home' },
                {
                  name: 'PrizeNav',
                  state: {
                    index: 1,
                    routes: [
                      { name: 'PrizesRoot' },
                      { name: 'Prizes', params: { prizeCategory: 'TOYS' } },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
    });
  });

  // The first name of the path is left out of the result because perform passes it to navigate
  // itself; only the levels below it are nested.
  it('nests parameters for a route in the branch already shown', () => {
    expect(nestedParams(['AppNav', 'AppNav', 'Points'], { addedPoints: 5 })).toEqual({
      screen: 'AppNav',
      params: { screen: 'Points', params: { addedPoints: 5 } },
    });
  });
});

// The stack's transitions run on the clock; fake timers play them to their end at once.
beforeEach(() => jest.useFakeTimers());
// The fake clock is undone after each test, so it does not stay installed for whatever runs next.
afterEach(() => jest.useRealTimers());

/** Lets the stack's transitions (under 450 ms) run to their end inside act(). */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(450);
  });
}

/**
 * Sends one request and waits for its transition, so a screen on its way out is not still in the
 * tree when a test checks that it is gone.
 */
async function go(...args: Parameters<typeof NavigationService.navigate>) {
  act(() => NavigationService.navigate(...args));
  await settle();
}

describe('NavigationService', () => {
  it('moves by bare name across branches and discards the branch it leaves', async () => {
    render(<AppRoot />);
    await screen.findByTestId('at-AuthGuard');

    // From AuthGuard this is another branch, so perform resets the root; Login then stays within
    // AuthNav and is opened by a plain navigate.
    await go('AuthNav');
    await screen.findByTestId('at-LoginRoot');
    await go('Login');
    await screen.findByTestId('at-Login');

    // Home belongs to the AppNav branch, so the root is reset and the whole sign-in stack goes
    // with it, not just the screen in front.
    await go('Home');
    await screen.findByTestId('at-Home');
    expect(screen.queryByTestId('at-Login')).toBeNull();

    await go('Points', { addedPoints: 7 });
    expect((await screen.findByTestId('at-Points')).props.children).toBe(
      'Points {"addedPoints":7}',
    );

    await go('Menu');
    await screen.findByTestId('at-Menu');
    // Asked for while the menu is in front: the screen must still show, with its parameters
    // intact.
    await go('ScratchNWin', { scratchCardPointsAmount: 500 });
    await screen.findByText('ScratchNWin {"scratchCardPointsAmount":500}');

    // Leaving AppNav must drop the screens lying beneath as well as the one in front.
    await go('AuthNav');
    await screen.findByTestId('at-LoginRoot');
    expect(screen.queryByTestId('at-Home')).toBeNull();
    expect(screen.queryByTestId('at-Menu')).toBeNull();

    await go('AuthGuard');
    await screen.findByTestId('at-AuthGuard');
  });

  it('goBack returns to the screen below with its state', async () => {
    render(<AppRoot />);
    await screen.findByTestId('at-AuthGuard');
    await go('Home');
    await screen.findByTestId('at-Home');
    // PrizeNav is not mounted yet, so Prizes opens from nested parameters and stands alone in its
    // stack. One step back therefore leaves for Home, not for PrizesRoot.
    await go('Prizes', { prizeCategory: 'TOYS' });
    await screen.findByTestId('at-Prizes');
    act(() => NavigationService.goBack());
    await settle();
    expect(await screen.findByTestId('at-Home', {}, { timeout: 3000 })).toBeTruthy();
  });
});

describe('a route asked for again', () => {
  it('without parameters is returned to as it was; with new ones it shows them', async () => {
    render(<AppRoot />);
    await screen.findByTestId('at-AuthGuard');
    await go('Home');
    await go('Points', { addedPoints: 7 });
    // The key identifies this one entry in the stack. Comparing it later tells a return to the
    // same Points apart from a new one that happens to carry equal parameters.
    const key = navigationRef.getCurrentRoute()?.key;
    await go('Menu');
    // With no parameters given, perform first closes the menu and then navigates with pop and
    // merge, so the old entry comes back still holding addedPoints 7.
    await go('Points');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ key, params: { addedPoints: 7 } });
    expect(screen.getByTestId('at-Points')).toHaveTextContent('Points {"addedPoints":7}');

    // Points is already in front here, so the new value 9 has to replace the 7 on display.
    await go('Points', { addedPoints: 9 });
    expect(screen.getByTestId('at-Points')).toHaveTextContent('Points {"addedPoints":9}');
  });
});

// What the browser's history does on back and forward: it puts back a state it kept.
describe('a kept state put back', () => {
  it('of the branch shown is taken; of a branch the switch has left is refused', async () => {
    render(<AppRoot />);
    await screen.findByTestId('at-AuthGuard');
    await go('AuthNav');
    await go('Login');
    // Two states are kept for later: this one in the AuthNav branch, and one at Home taken before
    // Map is opened.
    const signingIn = navigationRef.getRootState();
    await go('Home');
    const home = navigationRef.getRootState();
    await go('Map');

    // Home and Map share the AppNav branch, so this state is accepted and Map disappears.
    act(() => navigationRef.resetRoot(home));
    await screen.findByTestId('at-Home');
    expect(screen.queryByTestId('at-Map')).toBeNull();

    // resetRoot does not pass through NavigationService, so isEnteringBranch() is false while it
    // runs, unlike during a go() to another branch. The AuthNav state must be turned down and Home
    // must stay.
    act(() => navigationRef.resetRoot(signingIn));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(screen.queryByTestId('at-Login')).toBeNull();
    // The app itself still moves between branches.
    await go('AuthNav');
    await screen.findByTestId('at-LoginRoot');
  });
});

// Every route name, the parameters it is asked for with, and the screen it must show.
const EVERY_ROUTE: [RouteName, object | undefined, string][] = [
  ['AuthGuard', undefined, 'AuthGuard'],
  ['AuthNav', undefined, 'LoginRoot'],
  ['LoginRoot', undefined, 'LoginRoot'],
  ['Login', undefined, 'Login'],
  ['Register', { socialRegistration: true }, 'Register'],
  ['ResetPsw', undefined, 'ResetPsw'],
  ['AppNav', undefined, 'Home'],
  ['Home', undefined, 'Home'],
  ['Points', { addedPoints: 25 }, 'Points'],
  ['Play', undefined, 'Play'],
  ['Rules', undefined, 'Rules'],
  ['Map', undefined, 'Map'],
  ['PrizeNav', undefined, 'PrizesRoot'],
  ['PrizesRoot', undefined, 'PrizesRoot'],
  ['Prizes', { prizeCategory: 'TOYS' }, 'Prizes'],
  ['PrizeDetails', { currentPrize: { id: 7 }, i: 0 }, 'PrizeDetails'],
  ['Account', undefined, 'Account'],
  ['PointsHistory', undefined, 'PointsHistory'],
  ['MyRequests', undefined, 'MyRequests'],
  ['ChangePassword', undefined, 'ChangePassword'],
  ['MyData', undefined, 'MyData'],
  ['DeleteAccount', undefined, 'DeleteAccount'],
  ['Menu', undefined, 'Menu'],
  ['ScratchNWin', { scratchCardPointsAmount: 500 }, 'ScratchNWin'],
  ['ScratchRules', undefined, 'ScratchRules'],
  ['PrizeForm', { requestedPrizeId: 7 }, 'PrizeForm'],
];

// Where a request starts: just after start-up, and signed in with the menu open over a screen
// of the prize stack.
const STARTS: [string, RouteName[]][] = [
  ['from the session gate', []],
  ['from the menu over the prize list', ['Home', 'Prizes', 'Menu']],
];

describe('every route name through the real navigator', () => {
  // Both lists are sorted because only their contents matter. A route added to ROUTE_PATHS without
  // a row in the table, or a row entered twice, fails here.
  it('the table holds every route of the tree', () => {
    expect(EVERY_ROUTE.map(([name]) => name).sort()).toEqual(Object.keys(ROUTE_PATHS).sort());
  });

  // The 26 rows run from both starts, which makes 52 cases, each with a freshly rendered app.
  describe.each(STARTS)('%s', (_start, steps) => {
    it.each(EVERY_ROUTE)('%s lands on its screen', async (name, params, shown) => {
      render(<AppRoot />);
      await screen.findByTestId('at-AuthGuard');
      // Unlike go(), these steps do not wait for transitions, so each request meets a navigator
      // whose last move may still be animating.
      for (const step of steps) {
        act(() =>
          NavigationService.navigate(
            step,
            step === 'Prizes' ? { prizeCategory: 'TOYS' } : undefined,
          ),
        );
      }
      // The cast is needed because the name is a union here, so the compiler cannot pair it with
      // its own parameter type.
      act(() => NavigationService.navigate(name, params as never));
      // Read through the service: the container must have handed its navigator over.
      const current = NavigationService.getNavigator()?.getCurrentRoute();
      expect(current?.name).toBe(shown);
      // A container name lands on a screen of another name, such as AppNav on Home, and that
      // screen must have received no parameters.
      expect(current?.params).toEqual(name === shown ? params : undefined);
      // The state alone does not prove that anything was drawn, so the stub's text is checked too,
      // for example PrizeForm {"requestedPrizeId":7}.
      expect(await screen.findByText(`${shown} ${JSON.stringify(params ?? {})}`)).toBeTruthy();
    });
  });
});
