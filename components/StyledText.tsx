import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

export interface TextComponentProps {
  children?: ReactNode;
  // Laid over the component's own record: the caller's entries win.
  style?: StyleProp<TextStyle>;
  // Makes the text tappable; called with no argument.
  onPress?: () => void;
  testID?: string;
}

interface StyledTextProps extends TextComponentProps {
  record: TextStyle;
  numberOfLines?: number;
  ellipsizeMode?: TextProps['ellipsizeMode'];
}

// The shared body of the text components; static texts never follow the system font scale.
export function StyledText({
  record,
  style,
  onPress,
  children,
  numberOfLines,
  ellipsizeMode,
  testID,
}: StyledTextProps) {
  return (
    <Text
      allowFontScaling={false}
      style={[record, style]}
      onPress={onPress ? () => onPress() : undefined}
      accessibilityRole={onPress ? 'button' : undefined}
      numberOfLines={numberOfLines}
      ellipsizeMode={ellipsizeMode}
      testID={testID}
    >
      {children}
    </Text>
  );
}
