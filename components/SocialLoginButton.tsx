import { Image, StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { assets } from '../config/assets';
import { colors } from '../config/colors';
import { strings } from '../i18n';
import { SocialAuthService } from '../services/SocialAuthService';
import { H2 } from './H2';

export interface SocialLoginButtonProps {
  // Layout only: the row has no background of its own.
  style?: StyleProp<ViewStyle>;
}

export function SocialLoginButton({ style }: SocialLoginButtonProps) {
  const label = strings.t('social_login').toUpperCase();

  const _handleSocialLogin = () => {
    void SocialAuthService.facebookLogin();
  };

  return (
    <TouchableOpacity
      onPress={_handleSocialLogin}
      style={[styles.row, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="social-login"
    >
      <Image source={assets.facebook} resizeMode="contain" style={styles.icon} />
      <H2 style={styles.label}>{label}</H2>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8 },
  icon: { width: 36, height: 36, marginRight: 10 },
  label: { color: colors.fb_blue },
});
