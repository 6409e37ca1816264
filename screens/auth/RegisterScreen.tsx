/*
 * Registers a new member, in a plain variant and in one that completes a social sign-in.
 * RegisterScreen reads the variant from the route and mounts RegisterForm for it; the form
 * collects e-mail, passwords and two consents and sends them to the service of its variant. In the
 * plain variant a failure comes back as an exception, marks fields and then goes to the shared
 * error handler. Each edit, a consent included, clears every mark.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, Linking, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import type { AuthStackParamList } from '../../app/navigation/navigationTypes';
import { AppButton, AppText, ConsentCheckbox, FormField, Header } from '../../components';
import { KeyboardAwareScroll } from '../../components/KeyboardAwareScroll';
import { SocialLoginButton } from '../../components/SocialLoginButton';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { failureCode } from '../../services/ApiFailure';
import { AuthenticationData, AuthService } from '../../services/AuthService';
import { log } from '../../services/logger';
import { SocialAuthService } from '../../services/SocialAuthService';
import { noRegisterErrors, registerFormErrors, type RegisterFormErrors } from './formErrors';

/**
 * Partial, so the screen can also be rendered without navigation props; it then shows the plain
 * form.
 */
export type RegisterScreenProps = Partial<StackScreenProps<AuthStackParamList, 'Register'>>;

export function RegisterScreen({ route }: RegisterScreenProps) {
  // The comparison with true turns a missing route, missing params and an absent flag alike into
  // the plain variant.
  const socialRegistration = route?.params?.socialRegistration === true;
  // A Facebook sign-in started from the plain form comes back here with the social variant;
  // the key gives it a fresh form, which reads its variant and e-mail once.
  return (
    <RegisterForm
      key={socialRegistration ? 'social' : 'plain'}
      socialRegistration={socialRegistration}
    />
  );
}

interface RegisterFormProps {
  socialRegistration: boolean;
}

function openPage(url: string) {
  // A page the device cannot open shows nothing.
  Linking.openURL(url).catch(() => {});
}

/**
 * The two variants differ in little: the social one hides the social login button and sends to
 * another service. Fields, consents and their handlers are the same in both.
 */
function RegisterForm({ socialRegistration }: RegisterFormProps) {
  // The initializer runs once per mount, so a later change of AuthenticationData.email does not
  // reach a form that is already open. This value fills the e-mail field at the start.
  const [prefilledEmail] = useState(() => AuthenticationData.email ?? '');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [password_confirm, setPasswordConfirm] = useState('');
  // Both consents start as not given, matching the constant false handed to the checkboxes. A tick
  // reaches this state only through onValueChange, so a checkbox without its handler would send
  // false however it looks.
  const [privacy1, setPrivacy1] = useState(false);
  const [privacy2, setPrivacy2] = useState(false);
  const [formErrors, setFormErrors] = useState<RegisterFormErrors>(noRegisterErrors);

  // Resets the whole set and not just the edited field, because one code can mark several fields.
  const resetErrors = () => setFormErrors(noRegisterErrors);

  const _handleEmailChange = (text: string) => {
    resetErrors();
    setEmail(text);
  };
  const _handlePasswordChange = (text: string) => {
    resetErrors();
    setPassword(text);
  };
  const _handlePasswordConfirmChange = (text: string) => {
    resetErrors();
    setPasswordConfirm(text);
  };
  const _handlePrivacy1Change = (value: boolean) => {
    resetErrors();
    setPrivacy1(value);
  };
  const _handlePrivacy2Change = (value: boolean) => {
    resetErrors();
    setPrivacy2(value);
  };

  // The connection alert of a failure without a code is left to handleAPIError, which follows,
  // so that the user sees it once.
  const handleFormError = (failure: unknown) => {
    const flags = registerFormErrors(failureCode(failure));
    if (flags) setFormErrors(flags);
  };

  // Nothing is checked here: the backend judges the e-mail, the passwords and the consents.
  const _handleRegister = async () => {
    // Without an address in AuthenticationData, prefilledEmail is empty and the typed text is
    // sent.
    const sentEmail = prefilledEmail || email;
    log.info('SENDING STATE', { email: sentEmail, privacy1, privacy2 });
    if (socialRegistration) {
      // The e-mail and both passwords are plain strings and the two consents plain booleans, so
      // the compiler does not notice if two of them change places. The order must match the
      // service, here and in the plain call below.
      await SocialAuthService.socialRegistration(
        sentEmail,
        password,
        password_confirm,
        privacy1,
        privacy2,
      );
      // Without this return a social registration would also start the plain one below.
      return;
    }
    // The marks are set first and handleAPIError comes second, because that handler may show an
    // alert or lead away from the form.
    try {
      await AuthService.mobileRegistrationFlow(
        sentEmail,
        password,
        password_confirm,
        privacy1,
        privacy2,
      );
    } catch (failure) {
      handleFormError(failure);
      ApiErrorHandler.handleAPIError(failure);
    }
  };

  // Only the first consent is given an error mark; the second has none to show. The social login
  // button appears in the plain variant alone, since in the social one that sign-in has already
  // taken place.
  return (
    <View style={styles.screen}>
      <Header enableClose onLeftTap={() => NavigationService.goBack()} />
      <KeyboardAwareScroll
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="screen-Register"
      >
        <FormField
          placeholder={strings.t('email')}
          inputType="email-address"
          autoCapitalize="none"
          required
          error={formErrors.email}
          onValueChange={_handleEmailChange}
          initialValue={prefilledEmail}
          style={styles.field}
          testID="register-email"
        />
        <FormField
          placeholder={strings.t('password')}
          password
          required
          error={formErrors.password}
          onValueChange={_handlePasswordChange}
          style={styles.field}
          testID="register-password"
        />
        <FormField
          placeholder={strings.t('password_confirm')}
          password
          required
          error={formErrors.password_confirm}
          onValueChange={_handlePasswordConfirmChange}
          style={styles.field}
          testID="register-password-confirm"
        />
        {!socialRegistration && <SocialLoginButton style={styles.social} />}
        <View style={styles.consents}>
          <AppText style={styles.consentText}>{strings.t('privacy_1')}</AppText>
          <ConsentCheckbox
            value={false}
            error={formErrors.privacy_1}
            onValueChange={_handlePrivacy1Change}
            consentText={strings.t('privacy_1')}
            testID="register-privacy-1"
          />
          <AppText style={[styles.consentText, styles.secondConsent]}>
            {strings.t('privacy_2')}
          </AppText>
          <ConsentCheckbox
            value={false}
            onValueChange={_handlePrivacy2Change}
            consentText={strings.t('privacy_2')}
            testID="register-privacy-2"
          />
        </View>
        <AppText onPress={() => openPage(strings.t('pp_url'))} style={styles.pageLink}>
          {`${strings.t('pp')} >`}
        </AppText>
        <AppText onPress={() => openPage(strings.t('terms_url'))} style={styles.pageLink}>
          {`${strings.t('terms')} >`}
        </AppText>
        <Image source={assets.loginImage} resizeMode="contain" style={styles.image} />
        <AppButton onPress={() => void _handleRegister()} style={styles.registerButton}>
          {strings.t('register')}
        </AppButton>
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: fixedColors.white },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 24 },
  field: { marginBottom: 16 },
  social: { marginTop: 8 },
  consents: { width: '80%', marginTop: 16 },
  consentText: { fontSize: 14, textAlign: 'left', marginBottom: 8 },
  secondConsent: { marginTop: 16 },
  pageLink: { color: colors.fb_blue, marginTop: 12 },
  image: { width: 240, height: 180, marginTop: 16 },
  registerButton: { backgroundColor: colors.fucsia, marginVertical: 16 },
});
