/*
 * Drives the prize screens inside a real native stack and checks what they show, where a press
 * leads and what is requested. Moves within the stack are read from the shared navigation ref,
 * while moves to screens outside it, such as Home or PrizeForm, are read from a mocked
 * NavigationService. Replies and user data have to be in place before rendering, and fake time is
 * then advanced by hand to run the loading and the animation.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigationService } from '../../../app/NavigationService';
import type { PrizeStackParamList } from '../../../app/navigation/navigationTypes';
import { strings } from '../../../i18n';
import { ApiErrorHandler } from '../../../services/ApiErrorHandler';
import { AuthenticationData } from '../../../services/session';
import type { Prize } from '../../../services/wire';
import { installFetch, ok, refused, type FetchCall } from '../../../test-utils/fakeFetch';
import { PrizeDetailsScreen } from '../PrizeDetailsScreen';
import { PrizesRootScreen } from '../PrizesRootScreen';
import { MISSING_CATEGORY, PrizesScreen } from '../PrizesScreen';
import { wait } from '../../../test-utils/clock';

// Jest hoists this call above the imports, so the screens get the mock too; the factory calls
// require itself because imported bindings are not available to it.
jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);

const navigate = jest.mocked(NavigationService.navigate);
const navigationRef = createNavigationContainerRef<PrizeStackParamList>();
const Stack = createNativeStackNavigator<PrizeStackParamList>();

const prize = (id: number, score_price: number, images = [`img/${id}.png`]): Prize => ({
  id,
  name: `Prize name ${id}`,
  description: `About prize ${id}`,
  score_price,
  images,
});

/**
 * The params become initial params of the starting route only. The other routes get undefined, so
 * what they hold later came from the navigation under test.
 */
function renderPrizes<R extends keyof PrizeStackParamList>(
  initialRouteName: R,
  params?: PrizeStackParamList[R],
) {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PrizesRoot" component={PrizesRootScreen} />
        <Stack.Screen
          name="Prizes"
          component={PrizesScreen}
          initialParams={initialRouteName === 'Prizes' ? (params as never) : undefined}
        />
        <Stack.Screen
          name="PrizeDetails"
          component={PrizeDetailsScreen}
          initialParams={initialRouteName === 'PrizeDetails' ? (params as never) : undefined}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const current = () => navigationRef.getCurrentRoute();
/**
 * Reads the first transform entry, so scale has to stay first in that style. Hidden elements are
 * included because the root screen is still measured while Prizes lies on top of it.
 */
const scaleOf = (testID: string) => {
  const style = StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
  );
  return (style.transform as { scale: number }[])[0]!.scale;
};

let calls: FetchCall[];

// Clearing the calls lets counts such as the two error reports start from zero in each test. The
// error handler is silenced but still records, and the token set here is the one expected in the
// Authorization header.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(ApiErrorHandler, 'handleAPIError').mockImplementation(() => undefined);
  AuthenticationData.sessionToken = 'SESSION-1';
  AuthenticationData.userData = null;
  calls = [];
});

afterEach(() => jest.useRealTimers());

describe('PrizesRootScreen', () => {
  it('lights the chosen row for 500 ms, opens its category, and rests 400 ms later', async () => {
    calls = installFetch(ok([prize(1, 100)]));
    renderPrizes('PrizesRoot');
    expect(screen.getAllByTestId(/^category-/)).toHaveLength(5);
    expect(screen.getByText(strings.t('prizes_cat_hi_tech'))).toBeTruthy();

    fireEvent.press(screen.getByTestId('discover-HI_TECH'));
    // Halfway through the 500 ms the chosen picture is still growing, the others stay at 0 and the
    // route has not changed yet.
    await wait(250);
    expect(scaleOf('categoryMonster-HI_TECH')).toBeGreaterThan(0);
    expect(scaleOf('categoryMonster-HI_TECH')).toBeLessThan(1);
    expect(scaleOf('categoryMonster-TOYS')).toBe(0);
    expect(current()?.name).toBe('PrizesRoot');

    await wait(250);
    expect(current()?.name).toBe('Prizes');
    expect(current()?.params).toEqual({ prizeCategory: 'HI_TECH' });
    expect(calls[0]?.url).toMatch(/\/prizes\?cat=hi_tech$/);
    expect(calls[0]?.init.headers).toEqual({ Authorization: 'Bearer SESSION-1' });

    // The picture is still at full size 399 ms after the screen change, and 1 ms more drops it to
    // 0, which is 500 + 400 = 900 ms after the press.
    await wait(399);
    expect(scaleOf('categoryMonster-HI_TECH')).toBe(1);
    await wait(1);
    expect(scaleOf('categoryMonster-HI_TECH')).toBe(0);
    act(() => navigationRef.goBack());
    expect(current()?.name).toBe('PrizesRoot');
    expect(StyleSheet.flatten(screen.getByTestId('category-HI_TECH').props.style)).toMatchObject({
      backgroundColor: 'rgba(204, 222, 95, 0.4)',
    });
  });

  it.each(['en', 'it'] as const)(
    'in %s every DISCOVER names its category after the word',
    (lang) => {
      strings.setLanguage(lang);
      // The language is shared state that beforeEach does not reset, so English must come back
      // even when an expectation throws, or later tests would run in Italian.
      try {
        renderPrizes('PrizesRoot');
        const names = screen.getAllByTestId(/^discover-/).map((b) => b.props.accessibilityLabel);
        const word = strings.t('discover').toUpperCase();
        expect(names).toEqual(
          ['toys', 'generic_tools', 'home_tools', 'hi_tech', 'pet_shop'].map(
            (code) => `${word}, ${strings.lookup(`prizes_cat_${code}`)}`,
          ),
        );
      } finally {
        strings.setLanguage('en');
      }
    },
  );
});

describe('PrizesScreen', () => {
  it('lists the category in the order received, titled by position from 1', async () => {
    calls = installFetch(ok([prize(7, 300), prize(3, 100)]));
    renderPrizes('Prizes', { prizeCategory: 'HI_TECH' });
    expect(screen.getByTestId('prizesLoading')).toBeTruthy();
    await wait(0);
    expect(screen.queryByTestId('prizesLoading')).toBeNull();
    expect(screen.getByText(`${strings.t('prize')} 1`)).toBeTruthy();
    expect(screen.getByText('#7')).toBeTruthy();
    expect(screen.getByText(`${strings.t('prize')} 2`)).toBeTruthy();
    expect(screen.getByText(`100 ${strings.t('points_b').toUpperCase()}`)).toBeTruthy();

    // The test id counts from 1, so this opens prize 3. The params carry both countings: i 2
    // inside the prize, matching its title, and i 1 beside it, the list index.
    fireEvent.press(screen.getByTestId('discoverPrize-2'));
    await wait(0);
    expect(current()?.name).toBe('PrizeDetails');
    expect(current()?.params).toEqual({ currentPrize: { ...prize(3, 100), i: 2 }, i: 1 });
  });

  // readPrizes turns anything but an array into an empty list, so the second reply counts as no
  // prizes rather than as an error.
  it.each([
    ['an empty list', ok([])],
    ['a positive reply without a list', ok({ prizes: [] })],
  ])('%s shows an empty list, not the indicator', async (_name, reply) => {
    installFetch(reply);
    renderPrizes('Prizes', { prizeCategory: 'TOYS' });
    await wait(0);
    expect(screen.queryByTestId('prizesLoading')).toBeNull();
    expect(screen.getByTestId('prizesList')).toBeTruthy();
    expect(screen.queryByTestId(/^prizeCard-/)).toBeNull();
    expect(ApiErrorHandler.handleAPIError).not.toHaveBeenCalled();
  });

  it('reports a refusal, and a failed refresh keeps the list', async () => {
    // The replies are used in order: the first load is refused, the first refresh fills the list,
    // the second fails. Without the filled list in between, nothing would show that a failure
    // keeps it.
    installFetch(refused('INTERNAL_SERVER_ERROR'), ok([prize(1, 10)]), new TypeError('offline'));
    renderPrizes('Prizes', { prizeCategory: 'TOYS' });
    await wait(0);
    expect(ApiErrorHandler.handleAPIError).toHaveBeenCalledWith(
      expect.objectContaining({ error: 'INTERNAL_SERVER_ERROR' }),
    );
    expect(screen.queryByTestId('prizesLoading')).toBeNull();

    const refresh = () => screen.getByTestId('prizesList').props.refreshControl.props.onRefresh();
    await act(async () => refresh());
    expect(screen.getByText('#1')).toBeTruthy();
    await act(async () => refresh());
    expect(ApiErrorHandler.handleAPIError).toHaveBeenCalledTimes(2);
    expect(screen.getByText('#1')).toBeTruthy();
  });

  it('refuses to be built without a category, leaving its header to go home', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = installFetch();
    renderPrizes('Prizes');
    expect(error).toHaveBeenCalledWith(MISSING_CATEGORY);
    expect(screen.getByTestId('screen-Prizes-refused')).toBeTruthy();
    // The category check comes before loading, so no request may have gone out.
    expect(calls).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navigate).toHaveBeenCalledWith('Home');
  });
});

describe('PrizeDetailsScreen', () => {
  it.each([
    ['points equal to the price enable the request', { points_amount: 500 }, true],
    ['points given as text are compared as numbers', { points_amount: '500' }, true],
    ['one point short disables it', { points_amount: 499 }, false],
    ['no user information disables it', null, false],
    ['a record without points disables it', {}, false],
  ])('%s', async (_name, userData, enabled) => {
    // Set before rendering, because the details screen decides on the button when it is created.
    AuthenticationData.userData = userData as typeof AuthenticationData.userData;
    renderPrizes('PrizeDetails', { currentPrize: { ...prize(42, 500), i: 4 } as Prize, i: 3 });
    expect(screen.getByText(`${strings.t('prize')} 4`)).toBeTruthy();
    expect(screen.getByText('About prize 42')).toBeTruthy();
    const button = screen.getByTestId('requestPrize');
    expect(button.props.accessibilityState?.disabled ?? false).toBe(!enabled);

    // The press is sent in both cases: a disabled button must also hold back the navigation, not
    // just announce its state.
    fireEvent.press(button);
    if (enabled) {
      expect(navigate).toHaveBeenCalledWith('PrizeForm', { requestedPrizeId: 42 });
    } else {
      expect(navigate).not.toHaveBeenCalled();
    }
  });

  // With 10 points against a price of 500 the button starts disabled. Raising the points to 1000
  // afterwards must not matter, so a press handler that read them afresh would fail here.
  it('keeps the state it had when created, even when the points change', () => {
    AuthenticationData.userData = { points_amount: 10 };
    renderPrizes('PrizeDetails', { currentPrize: prize(1, 500), i: 0 });
    AuthenticationData.userData = { points_amount: 1000 };
    fireEvent.press(screen.getByTestId('requestPrize'));
    expect(navigate).not.toHaveBeenCalled();
  });
});
