import { StyleSheet } from 'react-native';

import { colors } from '../config/colors';
import { fonts } from '../config/fonts';
import { fixedColors } from '../config/theme';

// Screens may start a style of their own from one of these records.
export const DefaultTextStyles = StyleSheet.create({
  p: { textAlign: 'center', fontFamily: fonts.light, fontSize: 15, color: colors.fb_blue },
  h1: { textAlign: 'center', fontFamily: fonts.light, fontSize: 32, color: fixedColors.white },
  h1_alt1: { textAlign: 'center', fontFamily: fonts.light, fontSize: 40, color: colors.green_dark },
  h1_alt2: { textAlign: 'center', fontFamily: fonts.light, fontSize: 40, color: colors.green },
  h2: { textAlign: 'center', fontFamily: fonts.light, fontSize: 21, color: colors.fb_blue },
  h3: { textAlign: 'center', fontFamily: fonts.light, fontSize: 18, color: colors.green_dark },
});
