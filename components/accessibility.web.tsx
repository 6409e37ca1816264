import { StyleSheet, Text } from 'react-native';

import type { ActivationProps, ConcealProps, HintProps } from './accessibility';

export type { ActivationProps, ConcealProps, HintProps } from './accessibility';

// An inert subtree is out of the accessibility tree and of the Tab order, and takes no clicks.
export function concealed(isHidden: boolean): ConcealProps {
  return { inert: isHidden };
}

// A button's keys: a tap stays the finger's own.
export function activatedBy(onActivate: () => void): ActivationProps {
  return {
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onActivate();
    },
  };
}

export function hinted(id: string, _hint: string): HintProps {
  return { 'aria-describedby': id };
}

// Not displayed: a description may come from an element out of sight.
export function HintText({ id, hint }: { id: string; hint: string }) {
  return (
    <Text nativeID={id} style={styles.hidden}>
      {hint}
    </Text>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
