import { PlaceholderScreen } from '../PlaceholderScreen';

export function PrizesRootScreen() {
  return <PlaceholderScreen routeName="PrizesRoot" />;
}
