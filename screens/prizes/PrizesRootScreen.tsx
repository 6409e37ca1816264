import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, View } from 'react-native';

import type { PrizeStackParamList } from '../../app/navigation/navigationTypes';
import { AppButton, H2 } from '../../components';
import { accessibleName } from '../../components/accessibleName';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { PRIZE_CATEGORIES, categoryTitleKey, type PrizeCategory } from './prizeCategories';
import { PrizeHeader } from './PrizeHeader';

type Props = NativeStackScreenProps<PrizeStackParamList, 'PrizesRoot'>;

/**
 * Navigation waits for this whole time. With the rest delay added, a row takes new taps again
 * about 500 + 400 = 900 ms after the first one.
 */
export const SELECTION_MS = 500;
// The row stays lit while the next screen slides in, then rests for the user's return.
export const REST_AFTER_MS = 400;

/**
 * Both colours differ in opacity alone, so lighting a row fades the same green from 0.4 to 1,
 * passing 0.7 half way.
 */
const ROW_REST = 'rgba(204, 222, 95, 0.4)';
const ROW_LIT = 'rgba(204, 222, 95, 1)';

export function PrizesRootScreen({ navigation }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  const [selected, setSelected] = useState<number | null>(null);

  // One selection at a time: taps while a row is lit neither restart it nor open a second list.
  const isSelecting = useRef(false);

  const _handleSelectedCat = (index: number) => {
    const category = PRIZE_CATEGORIES[index];
    if (!category || isSelecting.current) return;
    isSelecting.current = true;
    setSelected(index);
    progress.setValue(0);
    // Colour and z-order cannot run on the native driver, and one value drives them all.
    Animated.timing(progress, {
      toValue: 100,
      duration: SELECTION_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) navigation.navigate('Prizes', { prizeCategory: category });
      setTimeout(() => {
        progress.setValue(0);
        setSelected(null);
        isSelecting.current = false;
      }, REST_AFTER_MS);
    });
  };

  return (
    <View style={styles.container} testID="screen-PrizesRoot">
      <PrizeHeader />
      {/* The rows share the window; on a short one they keep their least height and scroll. */}
      <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
        <Image source={assets.prizesRootBack} resizeMode="cover" style={styles.back} />
        {PRIZE_CATEGORIES.map((category, index) => (
          <CategoryRow
            key={category}
            category={category}
            progress={selected === index ? progress : null}
            onPress={() => _handleSelectedCat(index)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface CategoryRowProps {
  category: PrizeCategory;
  // The selection's progress, 0 to 100, for the selected row only.
  progress: Animated.Value | null;
  onPress: () => void;
}

function CategoryRow({ category, progress, onPress }: CategoryRowProps) {
  const title = strings.t(categoryTitleKey(category));
  const backgroundColor = progress
    ? progress.interpolate({ inputRange: [0, 100], outputRange: [ROW_REST, ROW_LIT] })
    : ROW_REST;
  const scale = progress ? progress.interpolate({ inputRange: [0, 100], outputRange: [0, 1] }) : 0;
  // z-index takes whole numbers only: the picture passes in front of the content half way.
  const zIndex = progress
    ? progress.interpolate({
        inputRange: [0, 49.99, 50, 100],
        outputRange: [-10, -10, 2, 2],
        extrapolate: 'clamp',
      })
    : -10;

  return (
    <Animated.View style={[styles.row, { backgroundColor }]} testID={`category-${category}`}>
      <Animated.Image
        source={assets.scratchMonster}
        resizeMode="contain"
        style={[styles.monster, { transform: [{ scale }] }]}
        testID={`categoryMonster-${category}`}
      />
      <Animated.Image
        source={assets.party}
        resizeMode="contain"
        style={[styles.party, { zIndex, transform: [{ scale }] }]}
        testID={`categoryParty-${category}`}
      />
      <View style={styles.content}>
        <H2 style={styles.title}>{title}</H2>
        <AppButton
          style={styles.button}
          textStyle={styles.buttonLabel}
          onPress={onPress}
          accessibilityLabel={accessibleName(strings.t('discover').toUpperCase(), title)}
          testID={`discover-${category}`}
        >
          {strings.t('discover')}
        </AppButton>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.green_lighter },
  rows: { flex: 1 },
  rowsContent: { flexGrow: 1 },
  back: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  // The title's line and the button, with a little room.
  row: { flex: 1, minHeight: 104, marginBottom: 2, width: '100%', justifyContent: 'center' },
  content: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 25, fontWeight: '400' },
  button: { width: 150, backgroundColor: fixedColors.white, marginTop: 4 },
  buttonLabel: { fontSize: 25, color: colors.green_dark },
  monster: { position: 'absolute', width: 80, height: 80, left: 10, bottom: '10%' },
  party: { position: 'absolute', width: 110, height: 110, left: '22%', bottom: -18 },
});
