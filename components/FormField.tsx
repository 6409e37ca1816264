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
  testID,
}: FormFieldProps) {
  const [value, setValue] = useState('');
  const [requiredError, setRequiredError] = useState(error);

  const isLocked = typeof initialValue === 'string' && initialValue.length > 0;
  const hasError = error || requiredError;

  const handleChange = (text: string) => {
    if (isLocked) {
      return;
    }
    setValue(text);
    // An emptied field shows the error look whether or not it is required.
    setRequiredError(text === '');
    onValueChange?.(text);
  };

  const handleBlur = () => {
    if (required && value === '') {
      setRequiredError(true);
    }
  };

  return (
    <View style={[style, styles.frame, hasError ? styles.frameError : styles.frameRest]}>
      <TextInput
        allowFontScaling={false}
        value={isLocked ? initialValue : value}
        editable={!isLocked}
        placeholder={placeholder}
        onChangeText={handleChange}
        onBlur={handleBlur}
        keyboardType={inputType}
        autoCapitalize={autoCapitalize}
        secureTextEntry={password}
        style={[styles.input, textStyle]}
        accessibilityLabel={placeholder}
        testID={testID}
      />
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
  frameRest: {
    borderWidth: 0,
    borderTopWidth: 0,
    borderRightWidth: 0,
    borderBottomWidth: 0,
    borderLeftWidth: 0,
    backgroundColor: colors.green_op,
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
  errorMark: { position: 'absolute', right: 20, top: 18, height: 20, width: 20 },
});
