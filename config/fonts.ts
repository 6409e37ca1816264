import { Chewy_400Regular } from '@expo-google-fonts/chewy/400Regular';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';

// The display family keeps the product's name; an open-licence rounded face fills it.
export const fontMap = {
  'Poppins-Light': Poppins_300Light,
  Poppins: Poppins_400Regular,
  KGHAPPYSolid: Chewy_400Regular,
};

export const fonts = Object.freeze({
  light: 'Poppins-Light',
  regular: 'Poppins',
  display: 'KGHAPPYSolid',
});
