import { PlaceholderScreen } from '../PlaceholderScreen';

export function ScratchNWinScreen() {
  return <PlaceholderScreen routeName="ScratchNWin" />;
}
