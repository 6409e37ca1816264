import { PlaceholderScreen } from '../PlaceholderScreen';

export function PointsScreen() {
  return <PlaceholderScreen routeName="Points" />;
}
