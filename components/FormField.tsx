import { useState } from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { assets } from '../config/assets';
import { colors } from '../config/colors';
import { fonts } from '../config/fonts';
import { errorLook } from '../config/theme';
import { useFittedFontSize } from './useFittedFontSize';

export interface FormFieldProps {
  placeholder?: string;
  // Called after every edit with the whole current text.
  onValueChange?: (value: string) => void;
  // Height, margins, inner spacing and alignment of the box; its width, corners, border and fill are the field's own.
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  inputType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  password?: boolean;
  // Leaving the field empty when it loses focus shows the error look.
  required?: boolean;
  error?: boolean;
  // A non-empty text here is shown from the start and locks the field.
  initialValue?: string;
  // Enter on a keyboard, or the on-screen keyboard's action key.
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  testID?: string;
}

export function FormField({
  placeholder,
  onValueChange,
  style,
  textStyle,
  inputType,
  autoCapitalize,
  password = false,
  required = false,
  error = false,
  initialValue,
  onSubmitEditing,
  returnKeyType,
  testID,
}: FormFieldProps) {
  const [value, setValue] = useState('');
  const [requiredError, setRequiredError] = useState(error);

  const isLocked = typeof initialValue === 'string' && initialValue.length > 0;
  const hasError = error || requiredError;
  const shownValue = isLocked ? initialValue : value;
  const inputLook = [styles.input, textStyle];
  // The typed text, or the placeholder while there is none, shrinks to stay whole; masked
  // characters are measured as the dots they show.
  const fitted = useFittedFontSize(
    shownValue === ''
      ? (placeholder ?? '')
      : password
        ? MASK.repeat(shownValue.length)
        : shownValue,
    inputLook,
    MIN_TEXT_SIZE,
    2 * MARK_ROOM,
  );

  const handleChange = (text: string) => {
    if (isLocked) {
      return;
    }
    setValue(text);
    // An emptied field shows the error look whether or not it is required.
    setRequiredError(text === '');
    onValueChange?.(text);
  };

  // A locked field holds its text, so it is never left empty.
  const handleBlur = () => {
    if (required && !isLocked && value === '') {
      setRequiredError(true);
    }
  };

  return (
    <View
      style={[style, styles.frame, hasError ? styles.frameError : styles.frameRest]}
      onLayout={fitted.onLayout}
    >
      <TextInput
        allowFontScaling={false}
        value={shownValue}
        editable={!isLocked}
        placeholder={placeholder}
        onChangeText={handleChange}
        onBlur={handleBlur}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        returnKeyType={returnKeyType}
        keyboardType={inputType}
        autoCapitalize={autoCapitalize}
        secureTextEntry={password}
        style={[inputLook, styles.inputInset, { fontSize: fitted.fontSize }]}
        accessibilityLabel={placeholder}
        testID={testID}
      />
      {fitted.measurer}
      {hasError && (
        <Image
          source={assets.formError}
          resizeMode="stretch"
          style={styles.errorMark}
          testID="formError"
        />
      )}
    </View>
  );
}

const restLook = {
  borderWidth: errorLook.borderWidth,
  borderColor: 'transparent',
  backgroundColor: colors.green_op,
};

const MIN_TEXT_SIZE = 12;
const MASK = '•';
// Clear of the rounded ends.
const TEXT_INSET = 20;
// The text is sized to leave the error mark (20 in, 20 wide) free on the right and as much on
// the left, marked or not, so that marking a field moves no text and the text stays centred;
// only a text too long for the smallest size reaches into that room.
const MARK_ROOM = 44;

const styles = StyleSheet.create({
  // Applied after the caller's style: these are not the caller's to change.
  frame: {
    width: '80%',
    borderRadius: 30,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  // The error border's width is there at rest too, in no colour: marking a field moves nothing.
  frameRest: {
    ...restLook,
    borderTopWidth: restLook.borderWidth,
    borderRightWidth: restLook.borderWidth,
    borderBottomWidth: restLook.borderWidth,
    borderLeftWidth: restLook.borderWidth,
    borderTopColor: restLook.borderColor,
    borderRightColor: restLook.borderColor,
    borderBottomColor: restLook.borderColor,
    borderLeftColor: restLook.borderColor,
  },
  frameError: {
    ...errorLook,
    borderTopWidth: errorLook.borderWidth,
    borderRightWidth: errorLook.borderWidth,
    borderBottomWidth: errorLook.borderWidth,
    borderLeftWidth: errorLook.borderWidth,
    borderTopColor: errorLook.borderColor,
    borderRightColor: errorLook.borderColor,
    borderBottomColor: errorLook.borderColor,
    borderLeftColor: errorLook.borderColor,
  },
  input: {
    textAlign: 'center',
    height: 55,
    fontSize: 25,
    fontFamily: fonts.light,
    color: colors.fb_blue,
  },
  inputInset: { paddingHorizontal: TEXT_INSET },
  errorMark: { position: 'absolute', right: 20, top: 18, height: 20, width: 20 },
});
