/*
 * Checks the arithmetic that picks the count's first number, then the points screen as a stack
 * route whose user record is mocked. Each screen test sets the record before rendering, because
 * the screen asks for it once on mount. Fake timers then drive the count, and the tests read the
 * total from the rendered tree at chosen moments.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationService } from '../../../app/NavigationService';
import type { MainStackParamList } from '../../../app/navigation/navigationTypes';
import { AuthService } from '../../../services/AuthService';
import { countStart } from '../pointsCount';
import { PointsScreen } from '../PointsScreen';
import { wait } from '../../../test-utils/clock';

// Jest lifts this call above the imports, so the factory has to require its module itself rather
// than use an imported name.
jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);
jest.mock('../../../services/AuthService', () => ({ AuthService: { getUserInfo: jest.fn() } }));

const getUserInfo = jest.mocked(AuthService.getUserInfo);
const navigate = jest.mocked(NavigationService.navigate);
const Stack = createStackNavigator<MainStackParamList>();

/**
 * Without params the route carries none, which the screen treats as no credit; a credit of 0 is a
 * different case.
 */
function renderPoints(params?: MainStackParamList['Points']) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Points" component={PointsScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const shown = () => Number(screen.getByTestId('pointsTotal').props.children);

// Clearing drops recorded calls but keeps mocked results, so each screen test sets its own record.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('countStart', () => {
  it.each([
    ['no credit counts from 0', 125, undefined, 0],
    ['a credit counts from the total before it', 125, 25, 100],
    ['a credit of 0 counts from 0', 125, 0, 0],
    ['a credit not yet booked starts below 0', 20, 50, -30],
  ])('%s', (_case, total, added, start) => {
    expect(countStart(total, added)).toBe(start);
  });
});

describe('PointsScreen', () => {
  it.each([
    ['without addedPoints', undefined, 125, 0, null, 'SCAN A CODE'],
    ['with addedPoints 25', 25, 125, 100, '+25', 'SCAN ANOTHER CODE'],
    ['with addedPoints 0', 0, 125, 0, '+0', 'SCAN A CODE'],
    ['with a credit larger than the total', 50, 20, -30, '+50', 'SCAN ANOTHER CODE'],
  ])(
    'opened %s counts from the start value to the total over 1300 ms after 100 ms',
    async (_case, addedPoints, total, start, label, button) => {
      getUserInfo.mockResolvedValue({ points_amount: total });
      renderPoints(addedPoints === undefined ? undefined : { addedPoints });
      await wait(0);
      expect(shown()).toBe(start);
      // '+0' is a non-empty string, so a credit of 0 still expects the floating label, although
      // its button reads as if there were no credit.
      if (label) expect(screen.getByText(label)).toBeTruthy();
      else expect(screen.queryByTestId('pointsAdded')).toBeNull();
      expect(screen.getByRole('button', { name: button })).toBeTruthy();

      // The waits add up to 90, 750 and 1410 ms: still inside the 100 ms delay, halfway through
      // the 1300 ms count, and just past its end at 1400.
      await wait(90);
      expect(shown()).toBe(start);
      await wait(660);
      const midway = shown();
      expect(Number.isInteger(midway)).toBe(true);
      expect(midway).toBeGreaterThan(Math.min(start, total));
      expect(midway).toBeLessThan(Math.max(start, total));
      await wait(660);
      expect(shown()).toBe(total);
    },
  );

  it('shows whole numbers only on the way up', async () => {
    getUserInfo.mockResolvedValue({ points_amount: 7 });
    renderPoints({ addedPoints: 3 });
    await wait(0);
    const seen = new Set<number>();
    // 94 steps of 16 ms make 1504 ms, enough to outlast the count from 7 - 3 = 4 up to 7.
    for (let t = 0; t < 1500; t += 16) {
      await wait(16);
      seen.add(shown());
    }
    expect([...seen].every(Number.isInteger)).toBe(true);
    expect([...seen].sort()).toEqual([4, 5, 6, 7]);
  });

  // The label depends on the route parameter alone, so +10 is in the tree, at opacity 0, though no
  // count starts.
  it('stays at 0 when no user record arrives', async () => {
    getUserInfo.mockResolvedValue(undefined);
    renderPoints({ addedPoints: 10 });
    await wait(2000);
    expect(shown()).toBe(0);
    expect(screen.getByText('+10')).toBeTruthy();
  });

  it('leads to the QR play screen', async () => {
    getUserInfo.mockResolvedValue({ points_amount: 1 });
    renderPoints();
    await wait(0);
    fireEvent.press(screen.getByRole('button', { name: 'SCAN A CODE' }));
    expect(navigate).toHaveBeenCalledWith('Play');
  });
});
