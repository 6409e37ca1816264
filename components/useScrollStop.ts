import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface ScrollStop {
  focusable: boolean;
  // Marks the view for the browser's focus ring, which a scrolling box draws differently.
  dataSet: { scrollRegion: 'true' };
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

/**
 * For a scroll view with nothing focusable inside (pictures and texts): it takes the focus
 * itself while its content runs past it, so that the keyboard can scroll it too.
 */
export function useScrollStop(horizontal = false): ScrollStop {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  return {
    // Half a unit of rounding is no reason to scroll.
    focusable: content - box > 1,
    dataSet: { scrollRegion: 'true' },
    onLayout: ({ nativeEvent }) =>
      setBox(horizontal ? nativeEvent.layout.width : nativeEvent.layout.height),
    onContentSizeChange: (width, height) => setContent(horizontal ? width : height),
  };
}
