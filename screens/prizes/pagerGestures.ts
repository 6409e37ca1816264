import { Platform, type ViewStyle } from 'react-native';

// On the web a right swipe on the first picture would run past the list's start and the browser
// would take it as a swipe back out of the app: the list keeps its overscroll, and pans only.
// React Native's style type has neither property; react-native-web passes both on.
export const pagerGestures: ViewStyle =
  Platform.OS === 'web'
    ? ({ touchAction: 'pan-x pan-y', overscrollBehaviorX: 'contain' } as ViewStyle)
    : {};
