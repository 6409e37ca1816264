/*
 * Draws a background page with a picture on top and three ways in below it: registration, login
 * and social login. It holds no state: the first two buttons only navigate through
 * NavigationService, while SocialLoginButton receives nothing but a style and handles its press
 * itself. The look of the login button comes from loginButtonLook, which the login form uses too,
 * so a change there shows on both screens.
 */
import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { AppButton } from '../../components';
import { SocialLoginButton } from '../../components/SocialLoginButton';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { strings } from '../../i18n';
import { loginButtonLook } from './authStyles';

export function LoginRootScreen() {
  return (
    // ImageBackground hands a testID to its picture, so the screen's own View carries it.
    <View style={styles.screen} testID="screen-LoginRoot">
      <ImageBackground source={assets.backgroundLogin} resizeMode="cover" style={styles.container}>
        <View style={styles.upper}>
          <Image source={assets.advImage} resizeMode="contain" style={styles.advImage} />
        </View>
        <View style={styles.lower}>
          <AppButton onPress={() => NavigationService.navigate('Register')} style={styles.register}>
            {strings.t('register')}
          </AppButton>
          <AppButton
            onPress={() => NavigationService.navigate('Login')}
            style={[loginButtonLook.button, styles.login]}
            textStyle={loginButtonLook.caption}
          >
            {strings.t('login')}
          </AppButton>
          <SocialLoginButton style={styles.social} />
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * The upper part takes whatever height the buttons leave, and the picture is sized in percentages
 * of it, so on a short window the picture shrinks and the buttons keep their size.
 */
const styles = StyleSheet.create({
  // The background picture is larger than the window; nothing of it may make the page scroll.
  screen: { flex: 1, overflow: 'hidden' },
  container: { flex: 1 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 40 },
  advImage: { width: '85%', height: '90%' },
  lower: { alignItems: 'center', paddingBottom: 40 },
  register: { backgroundColor: colors.fucsia, marginBottom: 16 },
  login: { marginBottom: 16 },
  social: { marginTop: 4 },
});
