import { PlaceholderScreen } from '../PlaceholderScreen';

export function MapScreen() {
  return <PlaceholderScreen routeName="Map" />;
}
