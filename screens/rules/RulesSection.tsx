import { useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppText, H3 } from '../../components';
import { concealed } from '../../components/accessibility';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { displayPreferences } from '../../services/displayPreferences';
import type { RulesSectionContent } from './rulesSections';

export interface RulesSectionProps {
  section: RulesSectionContent;
  testID?: string;
}

// A fixed bound rather than the body's measured height: the body shows at its natural height
// as soon as the bound passes it.
const OPEN_HEIGHT = 3000;
const OPEN_MS = 1000;
const CLOSE_MS = 600;

export function RulesSection({ section, testID }: RulesSectionProps) {
  const { width } = useWindowDimensions();
  const [extended, setExtended] = useState(false);
  const [yHeightMax] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() =>
    yHeightMax.interpolate({ inputRange: [0, OPEN_HEIGHT], outputRange: [0, 1] }),
  );

  // A new run starts from the value reached, so a tap while opening closes from there.
  const _expandBody = () => {
    const opening = !extended;
    setExtended(opening);
    // maxHeight cannot run on the native driver, and the opacity follows the same value.
    const duration = opening ? OPEN_MS : CLOSE_MS;
    Animated.timing(yHeightMax, {
      toValue: opening ? OPEN_HEIGHT : 0,
      duration: displayPreferences().isReduceMotion ? 0 : duration,
      useNativeDriver: false,
    }).start();
  };

  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.line} />
      <TouchableOpacity
        activeOpacity={0.85}
        style={styles.row}
        onPress={_expandBody}
        accessibilityRole="button"
        accessibilityState={{ expanded: extended }}
        testID="rulesSectionTitle"
      >
        <H3 style={[styles.title, { width: width - 55 }]}>{section.title}</H3>
        <Image
          source={extended ? assets.minus : assets.plus}
          resizeMode="contain"
          style={styles.icon}
          testID={extended ? 'rulesSectionMinus' : 'rulesSectionPlus'}
        />
      </TouchableOpacity>
      <Animated.View
        style={[styles.body, { maxHeight: yHeightMax, opacity }]}
        // A closed body is out of sight, so a screen reader skips it too.
        {...concealed(!extended)}
        testID="rulesSectionBody"
      >
        <AppText style={styles.bodyText}>{section.body}</AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%' },
  line: { height: 2, backgroundColor: colors.green_light },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  title: { textAlign: 'left' },
  icon: { width: 25, height: 25 },
  body: { overflow: 'hidden', paddingHorizontal: 10 },
  bodyText: { textAlign: 'justify', paddingBottom: 12 },
});
