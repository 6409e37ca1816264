/*
 * Logs a member in with e-mail and password. The fields report their texts through change handlers
 * into local state, and both the button and Enter in the password field send that state to
 * AuthService. A failure comes back as an exception, which first marks fields and then goes to the
 * shared error handler. Nothing here acts on success: the screen does not navigate after a login.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { AppButton, AppText, FormField, Header } from '../../components';
import { KeyboardAwareScroll } from '../../components/KeyboardAwareScroll';
import { assets } from '../../config/assets';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { failureCode } from '../../services/ApiFailure';
import { AuthService } from '../../services/AuthService';
import { loginButtonLook } from './authStyles';
import { loginFormErrors, noLoginErrors, type LoginFormErrors } from './formErrors';

/**
 * The fields are given no value back, only their error mark; email and password here are copies of
 * what was typed, kept for sending.
 */
export function LoginScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [formErrors, setFormErrors] = useState<LoginFormErrors>(noLoginErrors);

  // Both marks go at the first edit of either field, because a refusal may concern the pair and
  // not one field alone.
  const resetErrors = () => setFormErrors(noLoginErrors);

  const _handleEmailChange = (text: string) => {
    resetErrors();
    setEmail(text);
  };

  const _handlePasswordChange = (text: string) => {
    resetErrors();
    setPassword(text);
  };

  // The connection alert of a failure without a code is left to handleAPIError, which follows,
  // so that the user sees it once.
  const handleFormError = (failure: unknown) => {
    const flags = loginFormErrors(failureCode(failure));
    if (flags) setFormErrors(flags);
  };

  // Nothing is checked here: the backend judges whatever stands in the fields.
  const _handleLogin = async () => {
    try {
      await AuthService.mobileLoginFlow(email, password);
    } catch (failure) {
      handleFormError(failure);
      ApiErrorHandler.handleAPIError(failure);
    }
  };

  // The keyboardShouldPersistTaps setting lets a tap on the button or a link work while the
  // keyboard is open; without it the first tap would only close the keyboard.
  return (
    <View style={styles.screen}>
      <Header enableClose onLeftTap={() => NavigationService.goBack()} />
      <KeyboardAwareScroll
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="screen-Login"
      >
        <FormField
          placeholder={strings.t('email')}
          inputType="email-address"
          autoCapitalize="none"
          required
          error={formErrors.email}
          onValueChange={_handleEmailChange}
          style={styles.field}
          testID="login-email"
        />
        <FormField
          placeholder={strings.t('password')}
          password
          autoCapitalize="none"
          required
          error={formErrors.password}
          onValueChange={_handlePasswordChange}
          onSubmitEditing={() => void _handleLogin()}
          returnKeyType="go"
          style={styles.field}
          testID="login-password"
        />
        <AppText onPress={() => NavigationService.navigate('ResetPsw')} style={styles.link}>
          {strings.t('forgot_psw')}
        </AppText>
        <AppButton
          onPress={() => void _handleLogin()}
          style={[loginButtonLook.button, styles.loginButton]}
          textStyle={loginButtonLook.caption}
        >
          {strings.t('login')}
        </AppButton>
        <Image source={assets.loginImage} resizeMode="contain" style={styles.image} />
        <AppText onPress={() => NavigationService.navigate('Register')} style={styles.link}>
          {strings.t('not_yet_registered')}
        </AppText>
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: fixedColors.white },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 24 },
  field: { marginBottom: 16 },
  link: { marginVertical: 12, paddingHorizontal: 24 },
  loginButton: { marginTop: 8 },
  image: { width: 240, height: 180, marginTop: 16 },
});
