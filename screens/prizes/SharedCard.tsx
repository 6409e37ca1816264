import type { ReactNode } from 'react';
import Animated from 'react-native-reanimated';

// A card that the prize stack moves from the list to the details while the screens change.
// Where the platform has no shared transitions (the web build), it is a plain view and the
// screens change with the stack's own transition.
export function SharedCard({ tag, children }: { tag: string; children: ReactNode }) {
  return <Animated.View sharedTransitionTag={tag}>{children}</Animated.View>;
}

export const cardTag = (position: number) => `card_${position}`;
