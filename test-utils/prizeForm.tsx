// Filling the prize request form on screen; the date picker must be the one of datePickerMock.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PRIZE_FORM_TEXTS, type PrizeFormTexts } from './prizeFormTexts';

export function typePrizeFields(values: Partial<PrizeFormTexts>): void {
  for (const [key, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`prizeField-${key}`), text);
  }
}

/** Opens the birth date's picker and picks this day in it. */
export function pickBirthDate(date: Date): void {
  fireEvent.press(screen.getByTestId('birthDateBox'));
  const picker = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)![0];
  act(() =>
    picker.onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date),
  );
}

/** Ticks the consent, types every field and picks 1 January 1980: a form ready to send. */
export function fillPrizeForm(texts: PrizeFormTexts = PRIZE_FORM_TEXTS): void {
  fireEvent.press(screen.getByTestId('prizeConsent'));
  typePrizeFields(texts);
  pickBirthDate(new Date(1980, 0, 1));
}
