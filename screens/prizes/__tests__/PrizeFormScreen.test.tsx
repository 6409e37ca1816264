/*
 * Runs the prize form from typing to confirmation, with navigation, the date picker and the
 * network replaced by fakes. The first group covers the checks that stop a request: consent, a
 * missing field and the age limit. The second sends one, compares the exact request, and follows
 * both the confirmation and a refusal with its retry. Each test renders the form anew, fills it
 * through the shared helpers and then awaits send, so that the reply has been handled before
 * anything is asserted.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Modal, StyleSheet } from 'react-native';

import { NavigationService } from '../../../app/NavigationService';
import { strings } from '../../../i18n';
import { ApiErrorHandler } from '../../../services/ApiErrorHandler';
import { AuthenticationData } from '../../../services/session';
import { installFetch, ok, refused, type FetchCall } from '../../../test-utils/fakeFetch';
import { MODAL_BACK_TEXT } from '../PrizeFormScreen';
import {
  pickBirthDate,
  prizeFormNavigation,
  renderPrizeForm,
  typePrizeFields,
} from '../../../test-utils/prizeForm';
import { PRIZE_FORM_TEXTS } from '../../../test-utils/prizeFormTexts';

// Jest lifts these calls above the imports, so the factories load their mocks with require; an
// imported name would not be ready yet.
jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);
jest.mock('@react-native-community/datetimepicker', () =>
  require('../../../test-utils/datePickerMock'),
);

const navigate = jest.mocked(NavigationService.navigate);
const openPicker = jest.mocked(DateTimePickerAndroid.open);

const tickConsent = () => fireEvent.press(screen.getByTestId('prizeConsent'));
/**
 * The async act lets the request's promise and the state updates after it settle before the test
 * goes on.
 */
const send = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('sendPrizeRequest'));
  });
};
/**
 * Counts the field marks only; the checkbox and the date box show an error through their border.
 */
const marks = () => screen.queryAllByTestId('formError').length;
/**
 * One entry per alert, each the list of its arguments, so a single message reads [[message]].
 */
const alerted = () => jest.mocked(Alert.alert).mock.calls;
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('birthDateBox').props.style);

let calls: FetchCall[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks wipes recorded calls but not implementations, so the silent versions are set
  // again for each test.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(ApiErrorHandler, 'handleAPIError').mockImplementation(() => undefined);
  // Comes back below as the bearer token in the request's headers.
  AuthenticationData.sessionToken = 'SESSION-1';
  calls = [];
});

afterEach(() => jest.useRealTimers());

describe('PrizeFormScreen checks', () => {
  it('asks for the consent first, marking only the checkbox', async () => {
    renderPrizeForm();
    await send();
    // The form is still empty here, so this one alert shows that the consent is checked before the
    // fields.
    expect(alerted()).toEqual([[strings.t('accept_pp_1')]]);
    expect(marks()).toBe(0);
    expect(StyleSheet.flatten(screen.getByTestId('prizeConsent').props.style)).toMatchObject({
      borderColor: 'rgb(238, 92, 107)',
    });
  });

  it('names the one missing field, marks it, and any edit clears the marks', async () => {
    renderPrizeForm();
    tickConsent();
    // Takes cap out of the texts, leaving it as the only field not filled.
    const { cap: _never, ...allButCap } = PRIZE_FORM_TEXTS;
    typePrizeFields(allButCap);
    pickBirthDate(new Date(1980, 0, 1));
    await send();
    expect(alerted()).toEqual([[strings.t('missing_field_cap')]]);
    expect(marks()).toBe(1);

    // The edit is to name while cap is still empty: the mark goes because of the edit, not because
    // the fault is mended.
    typePrizeFields({ name: 'Annabel' });
    expect(marks()).toBe(0);
  });

  it('refuses a user under 18 without marking the date box', async () => {
    renderPrizeForm();
    tickConsent();
    typePrizeFields(PRIZE_FORM_TEXTS);
    const today = new Date();
    // Eighteen years ago plus one day, so the user comes of age tomorrow: the nearest miss. Date
    // carries a day past the month's end into the next month.
    pickBirthDate(new Date(today.getFullYear() - 18, today.getMonth(), today.getDate() + 1));
    await send();
    expect(alerted()).toEqual([[strings.t('major_age_wrong')]]);
    expect(boxStyle().borderWidth).toBeUndefined();
    expect(calls).toHaveLength(0);
  });
});

describe('PrizeFormScreen sending', () => {
  it('opens the picker at today, shows the date, sends the body and confirms', async () => {
    calls = installFetch(ok({ points_amount: 0 }));
    renderPrizeForm();
    fireEvent.press(screen.getByTestId('birthDateBox'));
    // The first argument of the first call holds the picker's options.
    const shownAt = openPicker.mock.calls[0]![0].value;
    // Compared by day, since the time of day moves on between the two readings.
    expect(shownAt.toDateString()).toBe(new Date().toDateString());
    act(() => openPicker.mock.calls[0]![0].onDismiss?.());

    tickConsent();
    typePrizeFields(PRIZE_FORM_TEXTS);
    // Months count from 0, so 4 is May. The late hour guards the calendar day: west of Greenwich,
    // 23:30 local time is already 8 May in UTC, yet the text and the body must both say the 7th.
    pickBirthDate(new Date(1990, 4, 7, 23, 30));
    expect(screen.getByText('07/05/1990')).toBeTruthy();
    fireEvent.press(screen.getByTestId('birthDateBox'));
    // Opened again, the picker starts from the chosen date rather than from today.
    expect(openPicker.mock.calls.at(-1)![0].value.getDate()).toBe(7);

    await send();
    expect(alerted()).toEqual([]);
    expect(calls[0]?.url).toMatch(/\/prizes\/request$/);
    expect(calls[0]?.init.headers).toEqual({
      Authorization: 'Bearer SESSION-1',
      'Content-Type': 'application/json',
    });
    // Compared as a string, so the order of the keys counts as well. The address is a single line
    // built from five fields: street, number, postcode, town and province.
    expect(calls[0]?.init.body).toBe(
      JSON.stringify({
        name: 'Anna',
        surname: 'Bianchi',
        address: 'Via Roma 10, 20121 Milano (MI)',
        fiscal_code: 'BNCNNA80A41F205X',
        birth_date: '1990-05-07',
        prize_id: 7,
      }),
    );
    expect(screen.getByTestId('prizeConfirmation')).toBeTruthy();
    expect(screen.getByText(strings.t('win2'))).toBeTruthy();

    // The system back, whether the modal's own or the navigator's (the browser's back).
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // The navigator's back is stopped by usePreventRemove, while the line before goes through the
    // modal's onRequestClose; each path gives the same alert once.
    act(() => prizeFormNavigation.goBack());
    expect(alerted()).toEqual([[MODAL_BACK_TEXT], [MODAL_BACK_TEXT]]);
    expect(screen.getByTestId('prizeConfirmation')).toBeTruthy();
    expect(prizeFormNavigation.getCurrentRoute()?.name).toBe('PrizeForm');
    // Up to this point nothing has led away: success alone does not navigate.
    expect(navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('closePrizeConfirmation'));
    expect(screen.queryByTestId('prizeConfirmation')).toBeNull();
    expect(navigate).toHaveBeenCalledWith('Home');
  });

  it('hands a refusal to the error handler and stays filled, without confirmation', async () => {
    // The replies are used in order: the first send is refused, the second accepted.
    calls = installFetch(refused('PRIZE_REQUEST_REFUSED', 409), ok());
    renderPrizeForm();
    tickConsent();
    typePrizeFields(PRIZE_FORM_TEXTS);
    pickBirthDate(new Date(1980, 0, 1));
    await send();
    expect(ApiErrorHandler.handleAPIError).toHaveBeenCalledWith(
      expect.objectContaining({ error: 'PRIZE_REQUEST_REFUSED' }),
    );
    expect(screen.queryByTestId('prizeConfirmation')).toBeNull();

    // Nothing is typed or ticked again before this second send.
    await send();
    expect(calls).toHaveLength(2);
    // Equal bodies show that the refusal left the fields, the date and the prize id untouched.
    expect(calls[1]?.init.body).toBe(calls[0]?.init.body);
    expect(screen.getByTestId('prizeConfirmation')).toBeTruthy();
  });
});
