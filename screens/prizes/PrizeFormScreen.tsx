/*
 * Collects the details for a prize request, checks them, sends them and confirms the result in a
 * modal. Edits go into requestData and clear the error marks; a press on send runs
 * checkPrizeRequest, which gives either one failure to alert or a pass on to PrizeService. Only a
 * request that succeeds sets modalVisible, which both shows the confirmation and holds the screen
 * against the system back. Closing it sets isLeaving and hides the modal, and the two flags
 * together lead to Home: through an effect on native, through the modal's onDismiss on the web.
 */
import { usePreventRemove } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import {
  Alert,
  Image,
  Modal,
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import type { AppModalParamList } from '../../app/navigation/navigationTypes';
import { AppButton, AppText, ConsentCheckbox, FormField } from '../../components';
import { KeyboardAwareScroll } from '../../components/KeyboardAwareScroll';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { fixedColors } from '../../config/theme';
import { strings, type StringKey } from '../../i18n';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { PrizeService } from '../../services/PrizeService';
import type { PrizeId } from '../../services/wire';
import { BirthDateField } from './BirthDateField';
import {
  buildPrizeRequestBody,
  calendarDateOf,
  checkPrizeRequest,
  emptyRequestData,
  noFormErrors,
  type CalendarDate,
  type FormErrorKey,
  type FormErrors,
  type RequestData,
  type TextField,
} from './prizeForm';
import { PrizeHeader } from './PrizeHeader';

type Props = StackScreenProps<AppModalParamList, 'PrizeForm'>;

/**
 * The bundler resolves this path at build time, so it must stay a literal string; the cast gives
 * the image a type that require does not carry.
 */
const modalImage = require('../../src/assets/modalImage.png') as ImageSourcePropType;

// Shown, in English in every language, when the system back is used on the confirmation.
export const MODAL_BACK_TEXT = 'Modal has been closed.';

/**
 * One text field of the form. A new entry in the list below is enough to draw it, store its text
 * and show its mark, as long as its key exists in both RequestData and FormErrors.
 */
interface TextEntry {
  /**
   * Serves four times: the property written in requestData, the flag read from formErrors, the
   * React key and the end of the testID.
   */
  key: TextField;
  /**
   * A key, not a text: it is translated at each render.
   */
  placeholder: StringKey;
  inputType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}

// Screen order, which is also the order of the checks.
const TEXT_ENTRIES: readonly TextEntry[] = [
  { key: 'name', placeholder: 'form3' },
  { key: 'surname', placeholder: 'form4' },
  { key: 'address', placeholder: 'form5' },
  { key: 'civico', placeholder: 'form6' },
  { key: 'cap', placeholder: 'form9', inputType: 'numeric' },
  { key: 'città', placeholder: 'form7' },
  { key: 'provincia', placeholder: 'form8', autoCapitalize: 'characters' },
  { key: 'fiscal_code', placeholder: 'form11', autoCapitalize: 'characters' },
];

export function PrizeFormScreen({ navigation, route }: Props) {
  // Read once, when the screen is created, so later changes to the route params do not alter which
  // prize is requested.
  const [requestedPrizeId] = useState<PrizeId | undefined>(() => route.params?.requestedPrizeId);
  // The function itself is passed, not its result, so React calls it for the first render only;
  // noFormErrors below works the same way.
  const [requestData, setRequestData] = useState<RequestData>(emptyRequestData);
  const [formErrors, setFormErrors] = useState<FormErrors>(noFormErrors);
  const [acceptTerms, setAcceptTerms] = useState(false);
  const [dateTimeModalOpen, setDateTimeModalOpen] = useState(false);
  // False both before the request and after the confirmation is closed; isLeaving tells the two
  // apart.
  const [modalVisible, setModalVisible] = useState(false);
  // Set once by the close button and not reset, so the effect below does not navigate on the first
  // render, when the modal is hidden too.
  const [isLeaving, setIsLeaving] = useState(false);

  const resetErrors = () => setFormErrors(noFormErrors());
  // Adds one flag to the latest errors and leaves the others as they are; clearing is the work of
  // resetErrors.
  const setFieldError = (flag: FormErrorKey) =>
    setFormErrors((errors) => ({ ...errors, [flag]: true }));

  // Any edit clears the marks of the whole form, not just of the edited field. The updater form
  // matters: two fields changed before the next render would otherwise both start from the same
  // old data, and the second would drop the first.
  const _handleValueChange = (key: TextField, text: string) => {
    resetErrors();
    setRequestData((data) => ({ ...data, [key]: text }));
  };

  const _acceptTerms = (ticked: boolean) => setAcceptTerms(ticked);

  const _showDateTimePicker = () => setDateTimeModalOpen(true);
  // Cancelling keeps the date picked before, if there was one.
  const _hideDateTimePicker = () => setDateTimeModalOpen(false);
  const _handleDatePicked = (date: CalendarDate) => {
    resetErrors();
    setRequestData((data) => ({ ...data, birth_date: date }));
    setDateTimeModalOpen(false);
  };

  // Check, send, confirm, in that order, with an early return at each step that fails.
  const _sendPrizeRequest = async () => {
    // Today is taken at each send, so a form left open past midnight is judged by the new day.
    const failure = checkPrizeRequest(acceptTerms, requestData, calendarDateOf(new Date()));
    if (failure) {
      Alert.alert(strings.lookup(failure.messageKey));
      // Some failures carry a message but no flag, such as a user under 18: the alert is then the
      // only sign.
      if (failure.flag) setFieldError(failure.flag);
      return;
    }
    // Held in a constant so that the test below narrows it to a real date; spreading it back over
    // requestData hands buildPrizeRequestBody a record whose birth_date cannot be empty.
    const { birth_date } = requestData;
    // Nothing is sent when the screen was opened without a prize id.
    if (!birth_date || requestedPrizeId === undefined) return;
    try {
      await PrizeService.requestPrize(
        buildPrizeRequestBody({ ...requestData, birth_date }, requestedPrizeId),
      );
    } catch (failure) {
      // The form stays filled, so the user can send it again.
      ApiErrorHandler.handleAPIError(failure);
      // Without this return a refused request would still reach the confirmation below.
      return;
    }
    // Also switches on usePreventRemove, so from here the screen stays until the close button is
    // used.
    setModalVisible(true);
  };

  const goHome = () => NavigationService.navigate('Home');

  // The system back, the browser's included, leaves the confirmation in place: its close button
  // is the only way on.
  usePreventRemove(modalVisible, () => Alert.alert(MODAL_BACK_TEXT));

  // Both updates land in one render. Hiding the modal also lifts usePreventRemove, which would
  // otherwise block a move that removes this screen; that is why navigation waits for the render
  // instead of happening here.
  const _closeModalPrize = () => {
    setIsLeaving(true);
    setModalVisible(false);
  };

  // A native modal is gone with the commit that hides it; the web one reports its exit animation.
  useEffect(() => {
    // Runs when either flag changes, and passes only for leaving with the modal hidden. The web is
    // excluded because goHome does the same there once the exit animation ends, and both together
    // would navigate twice.
    if (Platform.OS !== 'web' && isLeaving && !modalVisible) NavigationService.navigate('Home');
  }, [isLeaving, modalVisible]);

  return (
    <View style={styles.container} testID="screen-PrizeForm">
      <PrizeHeader onClose={() => navigation.goBack()} />
      <KeyboardAwareScroll
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={styles.title}>{strings.t('form1')}</AppText>
        <AppText style={styles.subtitle}>{strings.t('form2')}</AppText>
        {TEXT_ENTRIES.map((entry) => (
          <FormField
            key={entry.key}
            placeholder={strings.t(entry.placeholder)}
            onValueChange={(text) => _handleValueChange(entry.key, text)}
            inputType={entry.inputType}
            autoCapitalize={entry.autoCapitalize}
            required
            error={formErrors[entry.key]}
            style={styles.field}
            textStyle={styles.fieldText}
            testID={`prizeField-${entry.key}`}
          />
        ))}
        <BirthDateField
          value={requestData.birth_date}
          isOpen={dateTimeModalOpen}
          error={formErrors.birth_date}
          onOpen={_showDateTimePicker}
          onConfirm={_handleDatePicked}
          onCancel={_hideDateTimePicker}
        />
        <AppText style={styles.consent}>{strings.t('privacy_1')}</AppText>
        <View style={styles.checkbox}>
          <ConsentCheckbox
            value={false}
            onValueChange={_acceptTerms}
            error={formErrors.acceptTerms}
            consentText={strings.t('privacy_1')}
            testID="prizeConsent"
          />
        </View>
        <AppButton
          style={styles.send}
          textStyle={styles.sendLabel}
          onPress={() => void _sendPrizeRequest()}
          testID="sendPrizeRequest"
        >
          {strings.t('sendRequest')}
        </AppButton>
      </KeyboardAwareScroll>
      <Modal
        transparent
        animationType="slide"
        visible={modalVisible}
        onRequestClose={() => Alert.alert(MODAL_BACK_TEXT)}
        onDismiss={Platform.OS === 'web' && isLeaving ? goHome : undefined}
      >
        <View style={styles.veil} testID="prizeConfirmation">
          <View style={styles.panel}>
            <AppText style={[styles.title, styles.winTitle]}>{strings.t('win1')}</AppText>
            <AppText style={styles.subtitle}>{strings.t('win2')}</AppText>
            <Image source={modalImage} resizeMode="contain" style={styles.modalImage} />
            <TouchableOpacity
              style={styles.close}
              onPress={_closeModalPrize}
              accessibilityRole="button"
              accessibilityLabel={strings.lookup('close') || 'Close'}
              testID="closePrizeConfirmation"
            >
              <Image source={assets.close} resizeMode="contain" style={styles.closeImage} />
            </TouchableOpacity>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * In the confirmation's title winTitle comes after title, so its weight of 400 replaces 300. The
 * panel sets both shadow properties and elevation because Android draws its shadow from elevation.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.green_lighter },
  content: { alignItems: 'center', paddingVertical: 20 },
  title: { fontFamily: fonts.regular, fontSize: 30, fontWeight: '300', color: colors.green_dark },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: 18,
    fontWeight: '300',
    color: colors.green_dark,
    marginBottom: 12,
  },
  field: { marginVertical: 6, paddingHorizontal: 20 },
  fieldText: {
    textAlign: 'left',
    fontSize: 18,
    color: colors.fb_blue,
    fontFamily: fonts.regular,
  },
  consent: {
    fontSize: 15,
    color: colors.fb_blue,
    textAlign: 'justify',
    marginHorizontal: 40,
    marginTop: 12,
  },
  checkbox: { alignSelf: 'stretch', marginHorizontal: 40, marginVertical: 12 },
  send: { width: 300 },
  sendLabel: { color: colors.green_dark },
  veil: { flex: 1, backgroundColor: colors.green_op2 },
  panel: {
    marginHorizontal: 30,
    marginTop: 170,
    paddingVertical: 30,
    paddingHorizontal: 20,
    alignItems: 'center',
    backgroundColor: fixedColors.white,
    borderRadius: 20,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  winTitle: { fontWeight: '400' },
  modalImage: { width: 200, height: 160, marginTop: 10 },
  close: { position: 'absolute', top: 10, right: 10, width: 36, height: 36 },
  closeImage: { width: 36, height: 36 },
});
