/*
 * Lets the user pick a birth date on the web through a modal with a date input. The parent owns
 * both the chosen date and the open flag; the modal holds only a draft text, which reaches the
 * parent through onConfirm when OK is pressed. Cancelling calls back without a date, and closing
 * is left to the parent, which has to clear isOpen.
 */
import { useState, type ChangeEvent } from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppText } from '../../components';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { BirthDateBox } from './BirthDateBox';
import type { BirthDateFieldProps } from './BirthDateField';
import { calendarDateOf, formatWireDate, parseWireDate, type CalendarDate } from './prizeForm';

// The browser's own date input, in a modal layer of the app's: the box above it keeps showing
// the date as DD/MM/YYYY whatever the browser's locale.
export function BirthDateField({
  value,
  isOpen,
  error,
  onOpen,
  onConfirm,
  onCancel,
}: BirthDateFieldProps) {
  // The modal is mounted only while open, so each opening starts with a fresh draft from the
  // current value, or from today when there is none.
  return (
    <>
      <BirthDateBox value={value} error={error} onPress={onOpen} />
      {isOpen && (
        <DatePickerModal
          initial={value ?? calendarDateOf(new Date())}
          onConfirm={onConfirm}
          onCancel={onCancel}
        />
      )}
    </>
  );
}

interface DatePickerModalProps {
  /**
   * Read once on mount; a later change does not replace what the user has typed.
   */
  initial: CalendarDate;
  onConfirm: (date: CalendarDate) => void;
  onCancel: () => void;
}

function DatePickerModal({ initial, onConfirm, onCancel }: DatePickerModalProps) {
  // Kept as text because a date input exchanges strings in the form YYYY-MM-DD, and an empty
  // string when it is cleared or incomplete.
  const [text, setText] = useState(() => formatWireDate(initial));
  // Worked out anew on each render, so OK is enabled exactly when the current text parses to a
  // date.
  const picked = parseWireDate(text);

  // A close request from the platform, such as the Escape key, counts as Cancel. The veil has no
  // press handler, so a click beside the panel leaves the picker open. The check in the OK handler
  // also narrows the type, since onConfirm takes no null.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <View style={styles.veil}>
        <View style={styles.panel} accessibilityRole="none" testID="birthDatePicker">
          <AppText style={styles.heading}>{strings.t('form10')}</AppText>
          <input
            type="date"
            value={text}
            aria-label={strings.t('form10')}
            data-testid="birthDateInput"
            onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
            style={inputStyle}
            autoFocus
          />
          <View style={styles.buttons}>
            <PickerButton label={strings.t('cancel')} onPress={onCancel} testID="birthDateCancel" />
            <PickerButton
              label={strings.t('ok')}
              onPress={() => picked && onConfirm(picked)}
              disabled={!picked}
              testID="birthDateConfirm"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface PickerButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}

/**
 * The disabled flag both blocks the press and dims the button to 0.4 opacity.
 */
function PickerButton({ label, onPress, disabled = false, testID }: PickerButtonProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, disabled && styles.buttonDisabled]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <AppText style={styles.buttonLabel}>{label}</AppText>
    </TouchableOpacity>
  );
}

/**
 * A plain object, because the input is a DOM element and takes CSS values such as the margin
 * shorthand. The const assertion keeps textAlign as the literal type that the style prop demands.
 */
const inputStyle = {
  fontFamily: fonts.regular,
  fontSize: 18,
  color: colors.fb_blue,
  padding: 8,
  margin: '16px 0',
  border: `1px solid ${colors.green}`,
  borderRadius: 20,
  textAlign: 'center',
} as const;

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: colors.green_op2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: fixedColors.white,
    borderRadius: 12,
    padding: 20,
    minWidth: 280,
    alignItems: 'stretch',
  },
  heading: { fontFamily: fonts.regular, color: colors.green_dark },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonDisabled: { opacity: 0.4 },
  buttonLabel: { color: colors.green_dark, fontFamily: fonts.regular },
});
