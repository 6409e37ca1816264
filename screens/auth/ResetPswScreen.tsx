/*
 * Asks for an e-mail address and has the backend start a password recovery for it. The typed text
 * lives in one state value and is sent unchanged when the button is pressed. A failure goes to the
 * shared error handler and leaves the user on the form; a success shows an alert and moves on to
 * the login screen.
 */
import { useState } from 'react';
import { Alert, Image, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { AppButton, AppText, FormField, Header } from '../../components';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { AuthService } from '../../services/AuthService';

export function ResetPswScreen() {
  const [email, setEmail] = useState('');

  const _handleEmailChange = (text: string) => setEmail(text);

  const _handleReset = async () => {
    try {
      await AuthService.mobilePasswordRecovery(email);
    } catch (failure) {
      ApiErrorHandler.handleAPIError(failure);
      // Without this return a failed request would also show the success alert and leave the
      // screen.
      return;
    }
    Alert.alert(strings.t('checkEmail'));
    // At once: the login screen below is already back when the user dismisses the alert.
    NavigationService.navigate('Login');
  };

  return (
    <View style={styles.container} testID="screen-ResetPsw">
      <Header enableClose onLeftTap={() => NavigationService.goBack()} />
      <View style={styles.content}>
        <FormField
          placeholder={strings.t('email')}
          inputType="email-address"
          autoCapitalize="none"
          onValueChange={_handleEmailChange}
          style={styles.field}
          testID="reset-email"
        />
        <AppText style={styles.text}>{strings.t('resetPsw')}</AppText>
        <View style={styles.pictures}>
          <Image source={assets.resetPswImage2} resizeMode="contain" style={styles.sideImage} />
          <Image source={assets.resetPswImage} resizeMode="contain" style={styles.image} />
        </View>
        <AppButton
          onPress={() => void _handleReset()}
          style={styles.button}
          textStyle={styles.buttonText}
        >
          {strings.t('resetPsw1')}
        </AppButton>
      </View>
    </View>
  );
}

/**
 * Height of the side picture, from which its width follows: 110 × 330 / 450 is about 80.7. Change
 * the height here and the proportions hold.
 */
const SIDE_HEIGHT = 110;

/**
 * The side picture is positioned absolutely, so it takes no room from the main one, which may
 * shrink below its 160 height when space runs out. The button asks for a width of 340 but stops at
 * 94% of its parent: in a parent 360 wide it gets 338.4.
 */
const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden', backgroundColor: fixedColors.white },
  content: { flex: 1, alignItems: 'center', paddingTop: 24 },
  field: { marginBottom: 16 },
  text: {
    color: colors.green_dark,
    fontFamily: fonts.light,
    fontWeight: '300',
    paddingHorizontal: 32,
  },
  // The pictures give up height first, so the button stays on a short window.
  pictures: {
    flex: 1,
    minHeight: 0,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The monster peeks in from the right: its box has the picture's shape (330 × 450) so that
  // its cut side lies on the window's edge.
  sideImage: {
    position: 'absolute',
    right: 0,
    top: 8,
    height: SIDE_HEIGHT,
    width: (SIDE_HEIGHT * 330) / 450,
  },
  image: { width: 220, height: 160, minHeight: 0, flexShrink: 1 },
  button: { width: 340, maxWidth: '94%', marginVertical: 16 },
  buttonText: { fontSize: 22 },
});
