import { StyleSheet, TouchableOpacity } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { H2 } from '../../components';
import { colors } from '../../config/colors';
import { strings } from '../../i18n';

/** The way from the menu to the member's own account, in a strip under the six tiles. */
export function MenuAccountLink() {
  // Used for both the visible text and the accessibility label; the arrow is added only to the
  // text, so a screen reader does not get it.
  const title = strings.t('account');
  return (
    <TouchableOpacity
      style={styles.strip}
      onPress={() => NavigationService.navigate('Account')}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="menu-account"
    >
      <H2 style={styles.text} numberOfLines={1}>{`${title} ›`}</H2>
    </TouchableOpacity>
  );
}

/**
 * Exported so that a layout can reserve the same height the strip takes. The 24-point text line,
 * centred in 40, leaves 8 above and below.
 */
export const MENU_ACCOUNT_HEIGHT = 40;

const styles = StyleSheet.create({
  strip: {
    height: MENU_ACCOUNT_HEIGHT,
    justifyContent: 'center',
    backgroundColor: colors.green_light,
  },
  text: { fontSize: 18, lineHeight: 24, color: colors.fb_blue },
});
