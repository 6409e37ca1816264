/*
 * Draws the bundled splash picture whole, in proportion, inside a box of the given size.
 */
import { Image } from 'react-native';

import { assets } from '../config/assets';

export function SplashPicture({ width, height }: { width: number; height: number }) {
  return (
    <Image
      source={assets.splashScreen1}
      style={{ width, height }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}
