import { PlaceholderScreen } from '../PlaceholderScreen';

export function LoginRootScreen() {
  return <PlaceholderScreen routeName="LoginRoot" />;
}
