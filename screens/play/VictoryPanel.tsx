/*
 * Shows the picture and congratulation text on a green card, with the points placed between two
 * translated parts.
 */
import { Image, StyleSheet, View } from 'react-native';

import { H1 } from '../../components';
import { legibleLabelColor } from '../../components/contrast';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { useDisplayPreferences } from '../../services/displayPreferences';

export interface VictoryPanelProps {
  addedPoints?: number;
}

// The texts carry their own spaces and line breaks, so the parts are joined as they are.
export function victoryText(addedPoints: number | undefined): string {
  // Only undefined or null leaves the gap empty; 0 is still printed. In English, 10 gives
  // "CONGRATULATIONS!\nYou've reached\n10 points!".
  return `${strings.t('victory')}${addedPoints ?? ''}${strings.t('points')}`;
}

export function VictoryPanel({ addedPoints }: VictoryPanelProps) {
  const { isHighContrast } = useDisplayPreferences();
  // The second colour must stay the same as the panel's background in the styles below, or the
  // contrast is worked out against the wrong surface.
  const color = legibleLabelColor(fixedColors.white, colors.green_light, isHighContrast);
  return (
    <View style={styles.panel} testID="victoryPanel">
      <Image source={assets.victory2} resizeMode="contain" style={styles.picture} />
      <H1 style={{ color }} testID="victoryText">
        {victoryText(addedPoints)}
      </H1>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.green_light,
    borderRadius: 10,
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 16,
    marginBottom: 24,
    width: '85%',
  },
  picture: { width: 120, height: 120, marginBottom: 10 },
});
