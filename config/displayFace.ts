export { Baloo2_800ExtraBold as displayFace } from '@expo-google-fonts/baloo-2/800ExtraBold';
