/*
 * Fills the window with the splash picture and lays the app's version text over its lower part.
 * The size follows useWindowDimensions, so a resized window redraws it; the orange background
 * shows wherever the contained picture leaves room.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../components/AppText';
import { colors } from '../config/colors';
import { appVersionText } from './appInfo';
import { SplashPicture } from './SplashPicture';

export function SplashScreen() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.container} testID="splash">
      <SplashPicture width={width} height={height} />
      <View style={styles.versionBar}>
        <AppText style={styles.version}>{appVersionText()}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.orange },
  versionBar: { position: 'absolute', bottom: 30, left: 0, right: 0 },
  version: { color: 'white', textAlign: 'center' },
});
