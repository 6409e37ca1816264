import { Image, StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { assets } from '../config/assets';
import { colors } from '../config/colors';
import { strings } from '../i18n';
import { SocialAuthService } from '../services/SocialAuthService';
import { H2 } from './H2';
import { useFittedFontSize } from './useFittedFontSize';

export interface SocialLoginButtonProps {
  // Layout only: the row has no background of its own.
  style?: StyleProp<ViewStyle>;
}

export function SocialLoginButton({ style }: SocialLoginButtonProps) {
  const label = strings.t('social_login').toUpperCase();
  // One line beside the logo: a label that wraps leaves the logo stranded beside two lines.
  const fit = useFittedFontSize(label, styles.label, 12, ICON_ROOM + 2 * ROW_PADDING);

  const _handleSocialLogin = () => {
    void SocialAuthService.facebookLogin();
  };

  return (
    <TouchableOpacity
      onPress={_handleSocialLogin}
      style={[styles.row, style]}
      onLayout={fit.onLayout}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="social-login"
    >
      <Image source={assets.facebook} resizeMode="contain" style={styles.icon} />
      <H2 style={[styles.label, { fontSize: fit.fontSize }]} numberOfLines={1}>
        {label}
      </H2>
      {fit.measurer}
    </TouchableOpacity>
  );
}

const ROW_PADDING = 8;
const ICON_ROOM = 46;

const styles = StyleSheet.create({
  // As wide as its parent, so the room for the label does not depend on the label.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    padding: ROW_PADDING,
  },
  icon: { width: 36, height: 36, marginRight: ICON_ROOM - 36 },
  label: { color: colors.fb_blue, fontSize: 21 },
});
