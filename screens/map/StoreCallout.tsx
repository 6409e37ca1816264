import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../../components';
import { colors } from '../../config/colors';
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
      <AppText style={styles.name}>{store.name}</AppText>
      <AppText style={styles.address}>
        {`${store.address}\n${store.zip} ${store.city} (${store.country})`}
      </AppText>
      <AppText style={styles.link}>{store.website}</AppText>
      <AppText style={styles.link}>{store.email}</AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { height: 100, flexGrow: 0, alignSelf: 'center' },
  content: { alignItems: 'center' },
  name: { fontSize: 18, fontWeight: '600', color: colors.fb_blue },
  address: { fontSize: 15, color: colors.fb_blue },
  link: { fontSize: 14, color: colors.fb_blue, textDecorationLine: 'underline' },
});
