/*
 * Presses the menu's tiles and header buttons and judges each press by the calls it leaves on
 * mocked navigation, logout, scratch card check and alert. Five tiles navigate directly. The
 * scratch card tile first awaits a check whose answer decides between navigating, an alert and
 * silence, so tests of that tile set the answer before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { NavigationService } from '../../../app/NavigationService';
import { strings } from '../../../i18n';
import { ApiFailure } from '../../../services/ApiFailure';
import { AuthService } from '../../../services/AuthService';
import { ScratchCardService } from '../../../services/ScratchCardService';
import { MenuScreen } from '../MenuScreen';

// Jest hoists these mocks above the imports, which is why the factory loads its helper with
// require instead of using an imported name.
jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);
jest.mock('../../../services/AuthService', () => ({
  AuthService: { mobileLogoutFlow: jest.fn(async () => undefined) },
}));
jest.mock('../../../services/ScratchCardService', () => ({
  ScratchCardService: { isThereAScratchCard: jest.fn() },
}));

const navigate = jest.mocked(NavigationService.navigate);
const isThereAScratchCard = jest.mocked(ScratchCardService.isThereAScratchCard);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a scratch card answer set in one test
  // would carry over to the next unless that test sets its own.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function tap(testID: string) {
  // The async act lets promise callbacks started by the press settle, so assertions after a tap
  // see the outcome of the awaited check.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('MenuScreen', () => {
  it('shows the six tiles in order, the fourth titled rules', () => {
    render(<MenuScreen />);
    const titles = screen
      .getAllByTestId(/^menuTile-/)
      .map((tile) => tile.props.accessibilityLabel as string);
    expect(titles).toEqual([
      strings.t('menu_1'),
      strings.t('menu_2'),
      strings.t('menu_3'),
      strings.t('rules'),
      strings.t('menu_5'),
      strings.t('menu_6'),
    ]);
  });

  // ScratchNWin is left out because its tile asks the service before it navigates.
  it.each(['Home', 'Points', 'Map', 'Rules', 'PrizesRoot'] as const)(
    'the %s tile opens its route without parameters and asks nothing',
    async (route) => {
      render(<MenuScreen />);
      await tap(`menuTile-${route}`);
      // Arguments must match exactly, so passing an extra params object would fail here.
      expect(navigate).toHaveBeenCalledWith(route);
      expect(isThereAScratchCard).not.toHaveBeenCalled();
    },
  );

  it('opens the waiting scratch card with its value', async () => {
    isThereAScratchCard.mockResolvedValue({ present: true, value: 500 });
    render(<MenuScreen />);
    await tap('menuTile-ScratchNWin');
    expect(navigate).toHaveBeenCalledWith('ScratchNWin', { scratchCardPointsAmount: 500 });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('without a card shows the noCardPresent text under an empty title and stays', async () => {
    isThereAScratchCard.mockResolvedValue({ present: false });
    render(<MenuScreen />);
    await tap('menuTile-ScratchNWin');
    expect(Alert.alert).toHaveBeenCalledWith('', strings.t('noCardPresent'));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('stays silent when the check gets no reply', async () => {
    isThereAScratchCard.mockRejectedValue(new ApiFailure('transport'));
    render(<MenuScreen />);
    await tap('menuTile-ScratchNWin');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('closes to Home and logs out through the right button, not on the second tap of a double tap', async () => {
    // Fake timers go in before the render, so the screen's sense of elapsed time is under the
    // test's control from the start.
    jest.useFakeTimers();
    render(<MenuScreen />);
    expect(screen.getByTestId('headerLogoutIcon')).toBeTruthy();
    await tap('headerLogoutIcon');
    expect(AuthService.mobileLogoutFlow).not.toHaveBeenCalled();
    // A press straight after the render does nothing; the same press 600 ms later logs out once.
    act(() => jest.advanceTimersByTime(600));
    await tap('headerLogoutIcon');
    jest.useRealTimers();
    expect(AuthService.mobileLogoutFlow).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalledWith('Menu');

    await act(async () => {
      fireEvent.press(screen.getAllByRole('button')[0]!);
    });
    expect(navigate).toHaveBeenCalledWith('Home');
  });
});
