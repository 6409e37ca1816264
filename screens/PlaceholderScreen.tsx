/*
 * Renders a centred header with the route name it is given and a Home link that goes through
 * NavigationService, so it needs no navigation prop; the name also ends the test ID, as in
 * screen-Map for the route name Map.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../app/NavigationService';

// Stands in for a screen that is not built yet: it shows its route name.
export function PlaceholderScreen({ routeName }: { routeName: string }) {
  return (
    <View style={styles.container} testID={`screen-${routeName}`}>
      <Text allowFontScaling={false} accessibilityRole="header">
        {routeName}
      </Text>
      <Text
        allowFontScaling={false}
        accessibilityRole="button"
        onPress={() => NavigationService.navigate('Home')}
        style={styles.link}
      >
        Home
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  link: { marginTop: 20, textDecorationLine: 'underline' },
});
