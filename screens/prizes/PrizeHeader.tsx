import { StyleSheet } from 'react-native';

import { Header } from '../../components';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { strings } from '../../i18n';

export interface PrizeHeaderProps {
  /** The close button's own handler; without one it goes to the home screen. */
  onClose?: () => void;
}

/** The header of every prize screen: close, logo, menu and the red prizes banner. */
export function PrizeHeader({ onClose }: PrizeHeaderProps) {
  return (
    <Header
      enableClose
      onLeftTap={onClose}
      enableMenu
      enableTitle
      title={strings.t('header_title')}
      titleStyle={styles.banner}
      headerTitleIcon={assets.header_icon_prizes}
    />
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.red },
});
