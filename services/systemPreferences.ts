import { AccessibilityInfo, Platform } from 'react-native';

import type { DisplayPreferences } from './displayPreferences';

type Report = (change: Partial<DisplayPreferences>) => void;

// The native settings are read asynchronously; the first screen comes seconds after start-up.
export function initialSystemPreferences(): DisplayPreferences {
  return { isReduceMotion: false, isHighContrast: false };
}

/** Reads the system's settings now and whenever they change, for the life of the app. */
export function watchSystemPreferences(report: Report): void {
  const ignore = () => undefined;
  AccessibilityInfo.isReduceMotionEnabled().then((on) => report({ isReduceMotion: on }), ignore);
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => report({ isReduceMotion: on }));
  // Android's high-contrast text; the app is built for Android and the web only.
  if (Platform.OS === 'android') {
    AccessibilityInfo.isHighTextContrastEnabled().then(
      (on) => report({ isHighContrast: on }),
      ignore,
    );
    AccessibilityInfo.addEventListener('highTextContrastChanged', (on) =>
      report({ isHighContrast: on }),
    );
  }
}
