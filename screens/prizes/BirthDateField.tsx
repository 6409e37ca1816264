import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { BirthDateBox } from './BirthDateBox';
import { calendarDateOf, momentOf, type CalendarDate } from './prizeForm';

export interface BirthDateFieldProps {
  value: CalendarDate | null;
  // The web picker is drawn by the app and follows this; the Android dialog is the platform's own.
  isOpen: boolean;
  error: boolean;
  onOpen: () => void;
  onConfirm: (date: CalendarDate) => void;
  onCancel: () => void;
}

export function BirthDateField({ value, error, onOpen, onConfirm, onCancel }: BirthDateFieldProps) {
  const open = () => {
    onOpen();
    DateTimePickerAndroid.open({
      mode: 'date',
      value: momentOf(value ?? calendarDateOf(new Date())),
      onValueChange: (_event, date) => onConfirm(calendarDateOf(date)),
      onDismiss: onCancel,
    });
  };
  return <BirthDateBox value={value} error={error} onPress={open} />;
}
