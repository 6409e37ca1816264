import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { assets } from '../config/assets';
import { colors } from '../config/colors';
import { errorLook } from '../config/theme';
import { strings } from '../i18n';
import { accessibleName } from './accessibleName';
import { AppText } from './AppText';

export interface ConsentCheckboxProps {
  // Ticked at creation; later changes of this setting are not taken over.
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  error?: boolean;
  textStyle?: StyleProp<TextStyle>;
  // The wording of the consent, which the screen shows above the box: a screen reader reads it
  // with the box, since the box alone only says "I accept".
  consentText?: string;
  testID?: string;
}

export function ConsentCheckbox({
  value: initialValue = false,
  onValueChange,
  error = false,
  textStyle,
  consentText,
  testID,
}: ConsentCheckboxProps) {
  const [value, setValue] = useState(initialValue);
  const label = strings.t('accept');

  const toggle = () => {
    const next = !value;
    setValue(next);
    onValueChange?.(next);
  };

  // Ticking removes the error look at once, before the screen clears its flag.
  const showsError = error && !value;

  return (
    // A plain Pressable: the row gives no visual feedback when tapped.
    <Pressable
      onPress={toggle}
      style={[styles.row, showsError && styles.rowError]}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibleName(label, consentText)}
      aria-checked={value}
      testID={testID}
    >
      {value ? (
        <Image source={assets.toggleOn} style={styles.box} />
      ) : (
        <View style={[styles.box, styles.emptyBox]} />
      )}
      <AppText style={[styles.label, textStyle]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The error border's width is there unmarked too, in no colour: marking moves nothing.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: '40%',
    padding: 4,
    borderRadius: 80,
    borderWidth: errorLook.borderWidth,
    borderColor: 'transparent',
  },
  rowError: errorLook,
  box: { width: 26, height: 26 },
  emptyBox: { borderRadius: 13, borderWidth: 1, borderColor: colors.green },
  label: { marginLeft: 8 },
});
