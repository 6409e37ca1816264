/*
 * Presses the three buttons of the welcome screen and checks where each leads, with navigation and
 * the Facebook sign-in replaced by mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationService } from '../../../app/NavigationService';
import { SocialAuthService } from '../../../services/SocialAuthService';
import { LoginRootScreen } from '../LoginRootScreen';

jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);
jest.mock('expo-web-browser', () => require('../../../test-utils/webBrowserMock'));

it('offers registration, login and Facebook sign-in', () => {
  // The stub resolves at once, so no real sign-in starts.
  const facebookLogin = jest.spyOn(SocialAuthService, 'facebookLogin').mockResolvedValue();
  render(<LoginRootScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
  fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
  // Comparing the whole call list also proves the order and that nothing else navigated.
  expect((NavigationService.navigate as jest.Mock).mock.calls).toEqual([['Register'], ['Login']]);
  fireEvent.press(screen.getByRole('button', { name: 'LOG IN WITH FACEBOOK' }));
  expect(facebookLogin).toHaveBeenCalledTimes(1);
});
