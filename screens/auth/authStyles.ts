import { StyleSheet } from 'react-native';

import { colors } from '../../config/colors';

// The login button of the welcome and login screens: orange with a black caption.
export const loginButtonLook = StyleSheet.create({
  button: { backgroundColor: colors.orange },
  caption: { color: 'black' },
});
