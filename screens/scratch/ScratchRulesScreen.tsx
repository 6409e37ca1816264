import { PlaceholderScreen } from '../PlaceholderScreen';

export function ScratchRulesScreen() {
  return <PlaceholderScreen routeName="ScratchRules" />;
}
