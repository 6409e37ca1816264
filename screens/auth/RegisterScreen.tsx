import { PlaceholderScreen } from '../PlaceholderScreen';

export function RegisterScreen() {
  return <PlaceholderScreen routeName="Register" />;
}
