import { PlaceholderScreen } from '../PlaceholderScreen';

export function PrizeFormScreen() {
  return <PlaceholderScreen routeName="PrizeForm" />;
}
