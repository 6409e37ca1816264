/*
 * Renders the header under different props and checks which pictures, buttons and title it draws
 * and where its taps lead. Navigation is replaced by a mock, so a default tap shows up as a call
 * with a route name, and a caller's own action shows up as the absence of such a call. The mock is
 * shared by the tests and its calls are cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StatusBar } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { Header } from '../Header';

// Jest hoists this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));

const navigate = jest.mocked(NavigationService.navigate);

/**
 * Collects the source of each Image in the tree, including those without a test id such as the
 * background. The query form gives an empty list, not an error, when no picture is drawn.
 */
const shownSources = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);

beforeEach(() => navigate.mockClear());

describe('Header', () => {
  it('without settings draws the bar with its background and the logo between two 66-unit spaces', () => {
    render(<Header />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('headerLeftSpacer')).toHaveStyle({ width: 66 });
    expect(screen.getByTestId('headerRightSpacer')).toHaveStyle({ width: 66 });
    expect(screen.getByTestId('headerLogo').props.source).toBe(assets.headerLogo);
    expect(shownSources()).toContain(assets.backgroundHeader);
    expect(screen.queryByTestId('headerTitle')).toBeNull();
  });

  it('sits below the status bar: 67 units plus its height', () => {
    const saved = StatusBar.currentHeight;
    // currentHeight is a static shared by the whole test file, so it is put back in the finally
    // block even when a check fails. With 24 the bar is 67 + 24 = 91 high.
    StatusBar.currentHeight = 24;
    try {
      render(<Header />);
      expect(screen.getByTestId('headerBar')).toHaveStyle({ paddingTop: 24, height: 91 });
    } finally {
      StatusBar.currentHeight = saved;
    }
  });

  // Each row holds the button's name and route for the test title, the prop that turns it on, and
  // the accessible label by which it is found.
  it.each([
    ['close', 'Home', { enableClose: true }, 'Close'],
    ['menu', 'Menu', { enableMenu: true }, 'Menu'],
    ['logout', 'Menu', { enableLogout: true }, 'Log out'],
  ])('by default the %s button navigates to %s', (_name, route, settings, label) => {
    render(<Header {...settings} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(route);
  });

  it('calls the given actions with no argument instead of navigating', () => {
    const onLeftTap = jest.fn();
    const onRightTap = jest.fn();
    const onTitlePress = jest.fn();
    render(
      <Header
        enableClose
        enableLogout
        enableTitle
        title="Menu title"
        onLeftTap={onLeftTap}
        onRightTap={onRightTap}
        onTitlePress={onTitlePress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.press(screen.getByText('Menu title'));
    // An empty argument list means the press event must not reach the caller's action.
    expect(onLeftTap).toHaveBeenCalledWith();
    expect(onRightTap).toHaveBeenCalledWith();
    expect(onTitlePress).toHaveBeenCalledWith();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the menu picture when both right-hand flags are on', () => {
    render(<Header enableMenu enableLogout />);
    expect(screen.getByTestId('headerMenuIcon').props.source).toBe(assets.menu);
    // Menu and log-out share the right-hand place, and the menu flag takes precedence.
    expect(screen.queryByTestId('headerLogoutIcon')).toBeNull();
  });

  it('draws the banner with its icon and title in the display face', () => {
    render(
      <Header
        enableTitle
        title="My points"
        titleStyle={{ backgroundColor: colors.orange }}
        headerTitleIcon={assets.header_icon_points}
      />,
    );
    expect(screen.getByTestId('headerTitle')).toHaveStyle({ backgroundColor: colors.orange });
    expect(screen.getByTestId('headerTitleIcon')).toHaveStyle({ height: 43, marginLeft: 5 });
    const title = screen.getByText('My points');
    // The banner title has its own font and size, unlike the body text components, which use
    // Poppins-Light.
    expect(title).toHaveStyle({ color: 'white', fontFamily: 'KGHAPPYSolid', fontSize: 32 });
    expect(title.props.allowFontScaling).toBe(false);
  });

  it('draws the title alone when no icon is given', () => {
    render(<Header enableTitle title="Menu" />);
    expect(screen.getByText('Menu')).toBeTruthy();
    expect(screen.queryByTestId('headerTitleIcon')).toBeNull();
  });

  it('takes a custom background, or none, and can hide the logo', () => {
    const { rerender } = render(<Header customBackground={assets.party} />);
    expect(shownSources()).toContain(assets.party);
    expect(shownSources()).not.toContain(assets.backgroundHeader);

    // A rerender replaces the props as a whole, so the custom background from the first render is
    // gone too. With the logo also off, no Image may remain, and the bar shows the plain colour.
    rerender(
      <Header
        disableBackground
        enableImage={false}
        backgroundStyle={{ backgroundColor: colors.green_light }}
      />,
    );
    expect(shownSources()).toHaveLength(0);
    expect(screen.getByTestId('headerBar')).toHaveStyle({ backgroundColor: colors.green_light });
  });

  it('uses the given close picture', () => {
    render(<Header enableClose closeIcon={assets.info} />);
    expect(shownSources()).toContain(assets.info);
    expect(shownSources()).not.toContain(assets.close);
  });
});
