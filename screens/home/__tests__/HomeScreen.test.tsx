/*
 * Renders the home screen inside a real stack navigator, with the user record and the scratch-card
 * query replaced by mocks. Presses reach the mocked `NavigationService`, while `navigationRef`
 * moves the real stack, so leaving and returning fires true focus changes. The tests follow the
 * load in its order, the record first and the silent card query after it, and then the scratch
 * button, which repeats the query aloud.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, View } from 'react-native';

import { NavigationService } from '../../../app/NavigationService';
import type { MainStackParamList } from '../../../app/navigation/navigationTypes';
import { strings } from '../../../i18n';
import { ApiFailure } from '../../../services/ApiFailure';
import { AuthService } from '../../../services/AuthService';
import { ScratchCardService, type ScratchCardQuery } from '../../../services/ScratchCardService';
import { HomeScreen } from '../HomeScreen';
import { settle } from '../../../test-utils/clock';

// Jest lifts `jest.mock` calls above the imports, so the factory fetches its helper with `require`
// instead of using an imported name.
jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);
jest.mock('../../../services/AuthService', () => ({ AuthService: { getUserInfo: jest.fn() } }));
jest.mock('../../../services/ScratchCardService', () => ({
  ScratchCardService: { isThereAScratchCard: jest.fn() },
}));

const getUserInfo = jest.mocked(AuthService.getUserInfo);
const query = jest.mocked(ScratchCardService.isThereAScratchCard);
const navigate = jest.mocked(NavigationService.navigate);
const navigationRef = createNavigationContainerRef<MainStackParamList>();
const Stack = createStackNavigator<MainStackParamList>();

const CARD = (value: number): ScratchCardQuery => ({ present: true, value });
const NO_CARD: ScratchCardQuery = { present: false };

/**
 * Gives the stack a second route to go to, so that Home can lose the focus and get it back.
 */
function Elsewhere() {
  return <View testID="screen-Elsewhere" />;
}

async function renderHome() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Rules" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The load awaits the record, then the card query, and sets state after each; the assertions
  // need both finished.
  await settle();
}

/**
 * Home stays mounted beneath the pushed route, so the second load comes from the focus effect and
 * not from a new mount.
 */
async function returnToHome() {
  act(() => navigationRef.navigate('Rules'));
  act(() => navigationRef.goBack());
  await settle();
}

/**
 * Reads the raw child, which is an empty string and not a missing element while there is no
 * number.
 */
const pointsShown = () => screen.getByTestId('homePointsAmount').props.children;
const scratchButton = () => screen.getByRole('button', { name: 'Lucky Forlix' });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but leaves the implementations, so a reply set by an earlier test
  // would remain; the defaults are therefore set again below.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  getUserInfo.mockResolvedValue({ points_amount: 120 });
  query.mockResolvedValue(NO_CARD);
});

afterEach(() => {
  // One test switches to Italian, while others look up English labels and messages, so the
  // language goes back after each test.
  strings.setLanguage('en');
  jest.useRealTimers();
});

describe('HomeScreen when shown', () => {
  it('reads the user record once, then asks silently for a card, and shows both', async () => {
    query.mockResolvedValue(CARD(50));
    await renderHome();
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledTimes(1);
    expect(pointsShown()).toBe('120');
    // A screen reader reads the points button by what it shows, the number included.
    const pointsButton = screen.getByTestId('homePoints');
    expect(pointsButton).not.toHaveProp('accessibilityLabel');
    expect(within(pointsButton).getByText('120')).toBeTruthy();
    expect(within(pointsButton).getByText(strings.t('home_menu_1'))).toBeTruthy();
    expect(screen.getByTestId('scratchNotify')).toBeTruthy();
    // A card found by the silent query lights the notice but must neither open the game nor raise
    // an alert.
    expect(navigate).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('shows no number before the first record, nor when none arrives, and still asks for a card', async () => {
    let deliver: (record: undefined) => void = () => undefined;
    // The promise executor runs at once, so `deliver` holds the real resolver before the screen is
    // rendered, and the record stays pending until the test calls it.
    getUserInfo.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await renderHome();
    expect(pointsShown()).toBe('');
    // The query waits for the record, so a pending record holds it back.
    expect(query).not.toHaveBeenCalled();
    // An undefined record becomes an empty one, which shows no number and does not stop the query
    // that follows.
    await act(async () => deliver(undefined));
    await settle();
    expect(pointsShown()).toBe('');
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('reloads on every return: the total and the notice follow the backend', async () => {
    query.mockResolvedValue(CARD(50));
    await renderHome();
    expect(screen.getByTestId('scratchNotify')).toBeTruthy();

    getUserInfo.mockResolvedValue({ points_amount: 170 });
    // The silent reload has to take the notice away without the message a press would bring.
    query.mockResolvedValue(NO_CARD);
    await returnToHome();
    expect(getUserInfo).toHaveBeenCalledTimes(2);
    expect(pointsShown()).toBe('170');
    expect(screen.queryByTestId('scratchNotify')).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('reports a failed silent query through the common error handling', async () => {
    // `ApiErrorHandler` is not mocked here, so the alert checked below is the one it raises for
    // this failure.
    query.mockRejectedValue(new ApiFailure('transport'));
    await renderHome();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Error',
      'Something went wrong, check your internet connection!',
    );
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('HomeScreen scratch-game button', () => {
  it('asks again and opens the game with the value of this very reply', async () => {
    await renderHome();
    expect(screen.queryByTestId('scratchNotify')).toBeNull();
    // The first reply had no card, so the 250 passed to the game can only come from the query the
    // press makes.
    query.mockResolvedValue(CARD(250));
    fireEvent.press(scratchButton());
    await settle();
    // One query from the load and one from the press.
    expect(query).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledWith('ScratchNWin', { scratchCardPointsAmount: 250 });
    expect(screen.getByTestId('scratchNotify')).toBeTruthy();
  });

  it('without a card shows noCardPresent, hides the notice and stays', async () => {
    // Starts with the notice lit, so its absence at the end shows that the press removed it.
    query.mockResolvedValue(CARD(50));
    await renderHome();
    query.mockResolvedValue(NO_CARD);
    fireEvent.press(scratchButton());
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith(
      '',
      'You have run out of daily games, see you tomorrow!',
    );
    expect(screen.queryByTestId('scratchNotify')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('reads "Lucky Forlix" in every language', async () => {
    // Set before rendering, so the button is looked up by a name that does not come from the
    // translations.
    strings.setLanguage('it');
    await renderHome();
    expect(scratchButton()).toBeTruthy();
  });
});

describe('HomeScreen other controls', () => {
  // The points panel has no accessibility label, so it is found by the text it draws; the other
  // two are found by theirs.
  it.each([
    ['the play control', 'Play', 'Play'],
    ['the points panel', 'Points', 'My points'],
    ['the map panel', 'Map', 'Stores'],
  ])('%s opens %s', async (_control, route, label) => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigate).toHaveBeenCalledWith(route);
  });
});
