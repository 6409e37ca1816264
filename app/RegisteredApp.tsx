import { useFonts } from 'expo-font';

import { fontMap } from '../config/fonts';
import { AppRoot } from './AppRoot';
import { withUpdateCheck } from './withUpdateCheck';

function FontGate() {
  const [loaded, error] = useFonts(fontMap);
  // The first screen draws only once the faces are there (or have failed to load).
  if (!loaded && !error) return null;
  return <AppRoot />;
}

export const RegisteredApp = withUpdateCheck(FontGate);
