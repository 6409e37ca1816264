import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot } from '../AppRoot';
import { NavigationService } from '../NavigationService';
import { buildRouteState, nestedParams } from '../routePaths';

// Each screen is replaced by a stand-in that shows its route name and parameters, so the test
// sees only the tree and the service.
function mockStub(name: string) {
  return function Stub({ route }: { route: { params?: object } }) {
    return <Text testID={`at-${name}`}>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
jest.mock('../AuthGuardScreen', () => ({ AuthGuardScreen: mockStub('AuthGuard') }));
jest.mock('../../screens/auth/LoginRootScreen', () => ({ LoginRootScreen: mockStub('LoginRoot') }));
jest.mock('../../screens/auth/LoginScreen', () => ({ LoginScreen: mockStub('Login') }));
jest.mock('../../screens/home/HomeScreen', () => ({ HomeScreen: mockStub('Home') }));
jest.mock('../../screens/points/PointsScreen', () => ({ PointsScreen: mockStub('Points') }));
jest.mock('../../screens/menu/MenuScreen', () => ({ MenuScreen: mockStub('Menu') }));
jest.mock('../../screens/prizes/PrizesScreen', () => ({ PrizesScreen: mockStub('Prizes') }));
jest.mock('../../screens/scratch/ScratchNWinScreen', () => ({
  ScratchNWinScreen: mockStub('ScratchNWin'),
}));

describe('route state', () => {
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

  it('nests parameters for a route in the branch already shown', () => {
    expect(nestedParams(['AppNav', 'AppNav', 'Points'], { addedPoints: 5 })).toEqual({
      screen: 'AppNav',
      params: { screen: 'Points', params: { addedPoints: 5 } },
    });
  });
});

// Lets the stack's transitions run to their end inside act().
async function go(...args: Parameters<typeof NavigationService.navigate>) {
  act(() => NavigationService.navigate(...args));
  await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
}

describe('NavigationService', () => {
  it('moves by bare name across branches and discards the branch it leaves', async () => {
    render(<AppRoot />);
    await screen.findByTestId('at-AuthGuard');

    await go('AuthNav');
    await screen.findByTestId('at-LoginRoot');
    await go('Login');
    await screen.findByTestId('at-Login');

    await go('Home');
    await screen.findByTestId('at-Home');
    expect(screen.queryByTestId('at-Login')).toBeNull();

    await go('Points', { addedPoints: 7 });
    expect((await screen.findByTestId('at-Points')).props.children).toBe(
      'Points {"addedPoints":7}',
    );

    await go('Menu');
    await screen.findByTestId('at-Menu');
    await go('ScratchNWin', { scratchCardPointsAmount: 500 });
    await screen.findByText('ScratchNWin {"scratchCardPointsAmount":500}');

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
    await go('Prizes', { prizeCategory: 'TOYS' });
    await screen.findByTestId('at-Prizes');
    act(() => NavigationService.goBack());
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(await screen.findByTestId('at-Home', {}, { timeout: 3000 })).toBeTruthy();
  });
});
