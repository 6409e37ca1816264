import { PlaceholderScreen } from '../PlaceholderScreen';

export function PlayScreen() {
  return <PlaceholderScreen routeName="Play" />;
}
