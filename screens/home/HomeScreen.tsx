import { PlaceholderScreen } from '../PlaceholderScreen';

export function HomeScreen() {
  return <PlaceholderScreen routeName="Home" />;
}
