import { Children, type ReactNode } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../config/colors';
import { fonts } from '../config/fonts';
import { fixedColors } from '../config/theme';
import { useDisplayPreferences } from '../services/displayPreferences';
import { colorOf, fillOf, legibleLabelColor } from './contrast';
import { H1 } from './H1';
import { useFittedFontSize } from './useFittedFontSize';

export interface AppButtonProps {
  // The label; text is always shown in upper case.
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  // The name a screen reader reads; the label by default. It starts with the label's words.
  accessibilityLabel?: string;
  testID?: string;
}

function upperCased(children: ReactNode): ReactNode {
  // Direct text and number children are changed; an element passes through untouched, so text
  // nested inside it keeps its own case.
  return Children.map(children, (child) =>
    typeof child === 'string' || typeof child === 'number' ? String(child).toUpperCase() : child,
  );
}

function labelOf(children: ReactNode): string {
  // Elements are dropped and the rest is joined without separators: 'Page ' and 2 give "PAGE 2".
  // Children with no direct text give an empty string, which the button turns into no
  // accessibility label.
  return Children.toArray(children)
    .filter((child) => typeof child === 'string' || typeof child === 'number')
    .join('')
    .toUpperCase();
}

export function AppButton({
  children,
  onPress,
  style,
  textStyle,
  disabled = false,
  accessibilityLabel,
  testID,
}: AppButtonProps) {
  const { isHighContrast } = useDisplayPreferences();
  const labelLook = [styles.label, textStyle, disabled && styles.labelDisabled];
  const buttonLook = [styles.button, style, disabled && styles.buttonDisabled];
  // A disabled button keeps its faint look: it is not meant to be read as a control.
  const legible = disabled
    ? undefined
    : {
        color: legibleLabelColor(
          colorOf(labelLook, fixedColors.white),
          fillOf(buttonLook),
          isHighContrast,
        ),
      };
  // One line, shrunk to the button's width: a wrapped label does not fit its height.
  const fitted = useFittedFontSize(labelOf(children), labelLook, MIN_LABEL_SIZE, 2 * LABEL_INSET);
  return (
    <TouchableOpacity
      activeOpacity={0.85}
      disabled={disabled}
      onPress={() => onPress?.()}
      // The disabled look comes after the caller's style, so it always shows.
      style={buttonLook}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (labelOf(children) || undefined)}
      testID={testID}
      onLayout={fitted.onLayout}
    >
      <H1 numberOfLines={1} style={[labelLook, legible, { fontSize: fitted.fontSize }]}>
        {upperCased(children)}
      </H1>
      {fitted.measurer}
    </TouchableOpacity>
  );
}

/**
 * Module constants may stand below the component because it reads them only when it renders.
 */
const MIN_LABEL_SIZE = 14;
// Room between the label and the curved ends.
const LABEL_INSET = 14;

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.green_light,
    borderRadius: 30,
    width: 260,
    height: 55,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: colors.green_lighter },
  label: { fontFamily: fonts.display, fontSize: 28, textAlign: 'center' },
  labelDisabled: { color: colors.green_op },
});
