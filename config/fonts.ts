import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';

import { displayFace } from './displayFace';

// The display family keeps the product's name; an open-licence rounded face fills it, one that
// draws every letter of the seven tables (č, ć and đ among them).
export const fontMap = {
  'Poppins-Light': Poppins_300Light,
  Poppins: Poppins_400Regular,
  KGHAPPYSolid: displayFace,
};

export const fonts = Object.freeze({
  light: 'Poppins-Light',
  regular: 'Poppins',
  display: 'KGHAPPYSolid',
});
