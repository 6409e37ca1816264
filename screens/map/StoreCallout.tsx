import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { H3 } from '../../components';
import { useFittedFontSize } from '../../components/useFittedFontSize';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import type { VendingPoint } from './storeFilter';

export interface StoreCalloutProps {
  store: VendingPoint;
}

// Website and e-mail look like links but are not tappable.
export function StoreCallout({ store }: StoreCalloutProps) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="storeCallout"
    >
      <CalloutLine text={store.name} look={styles.name} />
      <CalloutLine text={store.address} look={styles.address} />
      <CalloutLine text={`${store.zip} ${store.city} (${store.country})`} look={styles.address} />
      <CalloutLine text={store.website} look={styles.link} />
      <CalloutLine text={store.email} look={styles.link} />
    </ScrollView>
  );
}

// One line each, shrunk to the callout's width: an address cut in two reads as two addresses,
// and five lines at these heights fill the 100-high area without a scroll bar to hint at more.
function CalloutLine({ text, look }: { text: string; look: TextStyle }) {
  // Every look sets its own size and colour over the heading's record, which shares the face.
  const fit = useFittedFontSize(text, look, 9);
  return (
    <View style={styles.line} onLayout={fit.onLayout}>
      <H3 style={[look, { fontSize: fit.fontSize }]} numberOfLines={1}>
        {text}
      </H3>
      {fit.measurer}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { height: 100, flexGrow: 0, alignSelf: 'stretch' },
  content: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  line: { alignSelf: 'stretch' },
  name: {
    fontFamily: fonts.light,
    fontSize: 18,
    lineHeight: 22,
    fontWeight: '600',
    color: colors.fb_blue,
  },
  address: { fontFamily: fonts.light, fontSize: 15, lineHeight: 18, color: colors.fb_blue },
  link: {
    fontFamily: fonts.light,
    fontSize: 14,
    lineHeight: 17,
    color: colors.fb_blue,
    textDecorationLine: 'underline',
  },
});
