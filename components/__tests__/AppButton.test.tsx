/*
 * Renders the button and checks it by role, label text, styles and tap handler. Labels are looked
 * up in capitals whatever case the caller writes, because the button converts them before drawing.
 * Nothing is laid out in the test renderer, so the shrinking test sends the layout events itself.
 * The last two tests settle which style wins: the caller's while enabled, the button's own while
 * disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../../config/colors';
import { AppButton } from '../AppButton';

describe('AppButton', () => {
  it('shows its label in upper case in the display face and reports a tap with no argument', () => {
    const onPress = jest.fn();
    render(<AppButton onPress={onPress}>Log in now</AppButton>);
    const label = screen.getByText('LOG IN NOW');
    expect(label).toHaveStyle({ fontFamily: 'KGHAPPYSolid', fontSize: 28, color: 'white' });
    expect(label.props.allowFontScaling).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN NOW' }));
    // An empty argument list is matched exactly, so handing the press event on to the caller's
    // handler would fail here.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('shrinks a label too long for one line to the width of the button', () => {
    render(<AppButton textStyle={{ fontSize: 24 }}>Weiteren Code scannen</AppButton>);
    fireEvent(screen.getByRole('button'), 'layout', {
      nativeEvent: { layout: { width: 260, height: 55 } },
    });
    // Only the box is measured so far; with a text width of 0 the base size stays.
    expect(screen.getByText('WEITEREN CODE SCANNEN')).toHaveStyle({ fontSize: 24 });
    // Measured at its own size; 14 stay free at each end.
    const copy = screen
      .getAllByText('WEITEREN CODE SCANNEN', { includeHiddenElements: true })
      .at(-1);
    if (!copy) throw new Error('no measuring copy');
    fireEvent(copy, 'layout', { nativeEvent: { layout: { width: 290, height: 36 } } });
    const label = screen.getByText('WEITEREN CODE SCANNEN');
    // 260 less 28 leaves 232; 24 * 232 / 290 is 19.2, times 0.97 is 18.6, rounded down to 18.
    expect(label).toHaveStyle({ fontSize: 18 });
    expect(label.props.numberOfLines).toBe(1);
  });

  it('lays the caller styles over its own while enabled', () => {
    render(
      <AppButton style={{ backgroundColor: colors.orange }} textStyle={{ color: colors.fb_blue }}>
        go
      </AppButton>,
    );
    expect(screen.getByRole('button', { name: 'GO' })).toHaveStyle({
      backgroundColor: colors.orange,
      borderRadius: 30,
      width: 260,
      height: 55,
    });
    expect(screen.getByText('GO')).toHaveStyle({ color: colors.fb_blue });
  });

  it('when disabled shows its own look over the caller colours and swallows taps', () => {
    const onPress = jest.fn();
    render(
      <AppButton
        disabled
        onPress={onPress}
        style={{ backgroundColor: colors.orange }}
        textStyle={{ color: colors.fb_blue }}
      >
        Request
      </AppButton>,
    );
    const button = screen.getByRole('button', { name: 'REQUEST' });
    // The caller's orange is passed in as well, so this holds only if the disabled look is applied
    // after the caller's style.
    expect(button).toHaveStyle({ backgroundColor: colors.green_lighter });
    expect(button).toBeDisabled();
    expect(screen.getByText('REQUEST')).toHaveStyle({ color: colors.green_op });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
