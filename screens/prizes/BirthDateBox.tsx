/*
 * Draws a pressable box holding either the formatted birth date or a placeholder. It keeps no
 * state: the parent passes the date and the error flag, and a press only calls back, so the same
 * box serves both the Android and the web field.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { AppText } from '../../components';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { errorLook } from '../../config/theme';
import { strings } from '../../i18n';
import { formatDisplayDate, type CalendarDate } from './prizeForm';

export interface BirthDateBoxProps {
  value: CalendarDate | null;
  /**
   * Changes only the look; the box can still be pressed.
   */
  error: boolean;
  onPress: () => void;
}

/** The box that shows the chosen birth date and opens the picker. */
export function BirthDateBox({ value, error, onPress }: BirthDateBoxProps) {
  // Also names the box for screen readers, whether or not a date is chosen.
  const placeholder = strings.t('form10');
  return (
    <TouchableOpacity
      style={[styles.box, error && styles.boxError]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={placeholder}
      testID="birthDateBox"
    >
      <AppText style={value ? styles.date : styles.placeholder}>
        {value ? formatDisplayDate(value) : placeholder}
      </AppText>
    </TouchableOpacity>
  );
}

/**
 * The error style comes after the base style in the box's style array, so it wins wherever both
 * set the same property.
 */
const styles = StyleSheet.create({
  box: {
    width: 300,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.green_op,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginVertical: 8,
  },
  boxError: errorLook,
  date: { color: colors.fb_blue, fontFamily: fonts.regular, fontSize: 18 },
  placeholder: { color: 'black', opacity: 0.45, fontFamily: fonts.regular, fontSize: 18 },
});
