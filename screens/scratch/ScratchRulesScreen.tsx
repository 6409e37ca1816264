/*
 * Lists what each piece is worth, one row per entry of PIECE_VALUES, the table shared with the
 * card's score layouts.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { H3, Header } from '../../components';
import { useScrollStop } from '../../components/useScrollStop';
import { assets, imageFor } from '../../config/assets';
import { colors } from '../../config/colors';
import { strings } from '../../i18n';
import { PIECE_VALUES } from './scoreLayouts';

/**
 * A new piece value adds its row without a change here, but imageFor is then asked for its picture
 * by name: 250 looks up scratch_monster_sample_250. The value is also the React key and part of
 * the row's testID, so the values must be distinct. Closing goes back one screen, to the game when
 * it was opened from there.
 */
export function ScratchRulesScreen() {
  // Spread last on the ScrollView, so its props win over any of the same name set before them.
  const scrollStop = useScrollStop();
  return (
    <View style={styles.container} testID="screen-ScratchRules">
      <Header
        enableClose
        onLeftTap={() => NavigationService.goBack()}
        enableTitle
        title={strings.t('scratch_values')}
        titleStyle={styles.banner}
        headerTitleIcon={assets.header_icon_score_rules}
      />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} {...scrollStop}>
        {PIECE_VALUES.map((value) => (
          <View key={value} style={styles.row} testID={`scratchValue-${value}`}>
            <Image
              source={imageFor(`scratch_monster_sample_${value}`)}
              resizeMode="stretch"
              style={styles.sample}
            />
            <H3 style={styles.label}>{`${value} ${strings.t('points_b')}`}</H3>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.green_lighter },
  banner: { backgroundColor: colors.fucsia },
  list: { flex: 1, backgroundColor: colors.green_lighter },
  listContent: { paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
    backgroundColor: colors.green_op,
  },
  sample: { width: 65, height: 68 },
  label: { marginLeft: 20, textAlign: 'left' },
});
