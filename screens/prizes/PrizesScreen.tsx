import { PlaceholderScreen } from '../PlaceholderScreen';

export function PrizesScreen() {
  return <PlaceholderScreen routeName="Prizes" />;
}
