/*
 * Runs the same two checks over six text components that differ only in size and colour. The table
 * supplies each component with its expected look, so a new one needs just a row. The last test
 * reads a style record directly, as no component in the table draws it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../../config/colors';
import { AppText } from '../AppText';
import { DefaultTextStyles } from '../DefaultTextStyles';
import { H1 } from '../H1';
import { H1_alt1 } from '../H1_alt1';
import { H1_alt2 } from '../H1_alt2';
import { H2 } from '../H2';
import { H3 } from '../H3';

/**
 * The props the six components have in common; typing the table with it lets one test body render
 * them all.
 */
interface TextLike {
  children?: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
}

const cases: [string, ComponentType<TextLike>, { fontSize: number; color: string }][] = [
  ['H1', H1, { fontSize: 32, color: 'white' }],
  ['H1_alt1', H1_alt1, { fontSize: 40, color: colors.green_dark }],
  ['H1_alt2', H1_alt2, { fontSize: 40, color: colors.green }],
  ['H2', H2, { fontSize: 21, color: colors.fb_blue }],
  ['H3 (the look of H2)', H3, { fontSize: 21, color: colors.fb_blue }],
  ['AppText', AppText, { fontSize: 18, color: colors.green_dark }],
];

describe('text components', () => {
  it.each(cases)(
    '%s draws its record in Poppins-Light, centred, unscaled',
    (_name, Component, look) => {
      // The look holds only what varies; font, alignment and scaling are the same for each row.
      render(<Component>Hello</Component>);
      const text = screen.getByText('Hello');
      expect(text).toHaveStyle({ ...look, fontFamily: 'Poppins-Light', textAlign: 'center' });
      expect(text.props.allowFontScaling).toBe(false);
    },
  );

  it.each(cases)('%s lets the caller style win and reports taps', (_name, Component) => {
    const onPress = jest.fn();
    render(
      <Component style={{ color: 'black', fontSize: 11 }} onPress={onPress}>
        Tap
      </Component>,
    );
    // Both properties are also set by the component's own record, so this proves the caller's
    // style is applied last.
    expect(screen.getByText('Tap')).toHaveStyle({ color: 'black', fontSize: 11 });
    fireEvent.press(screen.getByText('Tap'));
    expect(onPress).toHaveBeenCalledWith();
  });

  it('offers the p record to screens', () => {
    // Flattening yields a plain object, and toEqual also fails on an extra property, which
    // toHaveStyle would let pass.
    expect(StyleSheet.flatten(DefaultTextStyles.p)).toEqual({
      textAlign: 'center',
      fontFamily: 'Poppins-Light',
      fontSize: 15,
      color: colors.fb_blue,
    });
  });
});
