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
        <Image source={assets.resetPswImage2} resizeMode="contain" style={styles.sideImage} />
        <Image source={assets.resetPswImage} resizeMode="contain" style={styles.image} />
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
  sideImage: { alignSelf: 'flex-end', width: 120, height: 90, marginTop: 8 },
  image: { width: 220, height: 160 },
  button: { width: 340, marginTop: 16 },
  buttonText: { fontSize: 22 },
});
