// Filling the prize request form on screen; the date picker must be the one of datePickerMock.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppModalParamList } from '../app/navigation/navigationTypes';
import { PrizeFormScreen } from '../screens/prizes/PrizeFormScreen';

import { PRIZE_FORM_TEXTS, type PrizeFormTexts } from './prizeFormTexts';

const Stack = createStackNavigator<AppModalParamList>();

export const prizeFormNavigation = createNavigationContainerRef<AppModalParamList>();

function ScreenBelow() {
  return null;
}

/** The request form for prize 7, in a stack of its own over a blank screen that back leads to. */
export function PrizeFormAlone() {
  return (
    <NavigationContainer
      ref={prizeFormNavigation}
      initialState={{
        index: 1,
        routes: [{ name: 'AppNav' }, { name: 'PrizeForm', params: { requestedPrizeId: 7 } }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AppNav" component={ScreenBelow} />
        <Stack.Screen name="PrizeForm" component={PrizeFormScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function renderPrizeForm(): void {
  render(<PrizeFormAlone />);
}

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
