import { PlaceholderScreen } from '../PlaceholderScreen';

export function ResetPswScreen() {
  return <PlaceholderScreen routeName="ResetPsw" />;
}
