import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useFittedBox } from './useFittedBox';

export interface FittedFontSize {
  fontSize: number;
  // For the box whose width the text may take, less `reserved`.
  onLayout: (event: LayoutChangeEvent) => void;
  // An invisible copy of the text at the base size; render it anywhere inside that box.
  measurer: ReactNode;
}

// Both platforms' versions keep this one signature.
export type UseFittedFontSize = (
  text: string,
  style: StyleProp<TextStyle>,
  minSize: number,
  reserved?: number,
) => FittedFontSize;

/**
 * Shrinks a one-line text until it fits its box. Shrink-to-fit is not available on every
 * platform (the web ignores it), so the text is measured once at its base size instead.
 */
export const useFittedFontSize: UseFittedFontSize = (text, style, minSize, reserved = 0) => {
  const [textWidth, setTextWidth] = useState(0);
  const baseSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const box = useFittedBox(textWidth, baseSize, minSize, reserved);

  const measurer = (
    <View
      style={styles.clip}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.room}>
        <Text
          allowFontScaling={false}
          style={[style, styles.line]}
          onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </View>
    </View>
  );
  return { ...box, measurer };
};

const styles = StyleSheet.create({
  // Out of sight and out of the layout: a zero box that clips a room wide enough for any line.
  clip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  room: { width: 10000, alignItems: 'flex-start' },
  line: { flexShrink: 0, padding: 0, margin: 0, width: undefined },
});
