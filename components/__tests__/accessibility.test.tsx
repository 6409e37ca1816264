/*
 * Renders the button, consent checkbox and header, then checks what a screen reader is told and
 * which colour each label is drawn in. The contrast test changes a display preference through its
 * service, not through props, so that setting outlives a single render and is put back after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../config/colors';
import { reportDisplayPreferences } from '../../services/displayPreferences';
import { AppButton } from '../AppButton';
import { ConsentCheckbox } from '../ConsentCheckbox';
import { Header } from '../Header';

jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));

// A test that fails halfway would otherwise leave high contrast on for the next one. `act` lets
// components that are still mounted settle after the change.
afterEach(() => act(() => reportDisplayPreferences({ isHighContrast: false })));

describe('names for screen readers', () => {
  it('a button says its label, or a longer name that starts with it', () => {
    render(
      <>
        <AppButton>Discover</AppButton>
        <AppButton accessibilityLabel="DISCOVER, Hi-tech">Discover</AppButton>
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'DISCOVER',
      'DISCOVER, Hi-tech',
    ]);
  });

  it('the consent checkbox carries the consent it stands for', () => {
    const onValueChange = jest.fn();
    render(
      <ConsentCheckbox consentText="I agree to the privacy terms." onValueChange={onValueChange} />,
    );
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'I accept, I agree to the privacy terms.' }),
    );
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it.each([
    ['without a tap action', undefined],
    ['with one', () => undefined],
  ])('the title banner is a heading and no stop of the keyboard, %s', (_name, onTitlePress) => {
    render(<Header enableTitle title="Home" onTitlePress={onTitlePress} />);
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    // `not.toBe(true)` accepts both `false` and an unset prop.
    expect(screen.getByTestId('headerTitle').props.focusable).not.toBe(true);
  });
});

describe('more contrast', () => {
  it('draws white labels on light fills in the dark green, and follows the setting', () => {
    render(
      <>
        <Header enableTitle title="Home" titleStyle={{ backgroundColor: colors.green_light }} />
        <Header enableTitle title="Game" titleStyle={{ backgroundColor: colors.fucsia }} />
        <AppButton>Reset</AppButton>
        <AppButton disabled>Later</AppButton>
      </>,
    );
    // A function, so each call reads the current tree. Styles may be nested arrays, hence the
    // flattening; the buttons are found by their upper-cased text.
    const colours = () =>
      ['Home', 'Game', 'RESET', 'LATER'].map(
        (text) => StyleSheet.flatten(screen.getByText(text).props.style).color,
      );
    expect(colours()).toEqual(['white', 'white', 'white', colors.green_op]);
    act(() => reportDisplayPreferences({ isHighContrast: true }));
    // The fucsia banner is legible already; a disabled button keeps its faint look.
    expect(colours()).toEqual([colors.green_dark, 'white', colors.green_dark, colors.green_op]);
    act(() => reportDisplayPreferences({ isHighContrast: false }));
    expect(colours()).toEqual(['white', 'white', 'white', colors.green_op]);
  });
});
