import { PlaceholderScreen } from '../PlaceholderScreen';

export function RulesScreen() {
  return <PlaceholderScreen routeName="Rules" />;
}
