import type { ReactNode } from 'react';
import { View } from 'react-native';

// The web build has no shared transitions: the card is a plain view and the screens change with
// the stack's own transition.
export function SharedCard({ children }: { tag: string; children: ReactNode }) {
  return <View>{children}</View>;
}

export const cardTag = (position: number) => `card_${position}`;
