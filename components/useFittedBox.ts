import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { fittedFontSize } from './fitText';

/**
 * The box side of fitting a line, on every platform: the box's width as laid out, and the size
 * at which a text `widthAtBase` wide at `baseSize` fits it, less `reserved`.
 */
export function useFittedBox(
  widthAtBase: number,
  baseSize: number,
  minSize: number,
  reserved: number,
): { fontSize: number; onLayout: (event: LayoutChangeEvent) => void } {
  const [boxWidth, setBoxWidth] = useState(0);
  return {
    fontSize: fittedFontSize(widthAtBase, baseSize, boxWidth - reserved, minSize),
    onLayout: (event) => setBoxWidth(event.nativeEvent.layout.width),
  };
}
