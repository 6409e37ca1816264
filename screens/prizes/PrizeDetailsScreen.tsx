import { PlaceholderScreen } from '../PlaceholderScreen';

export function PrizeDetailsScreen() {
  return <PlaceholderScreen routeName="PrizeDetails" />;
}
