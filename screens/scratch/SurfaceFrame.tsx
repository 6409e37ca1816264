import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SurfaceController } from './surfaceController';

interface SurfaceFrameProps {
  width: number;
  height: number;
  surface: SurfaceController;
  touchStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A scratch surface's box: the platform's drawing, and over it the view that takes the strokes. */
export function SurfaceFrame({
  width,
  height,
  surface,
  touchStyle,
  testID,
  children,
}: SurfaceFrameProps) {
  return (
    <View style={{ width, height }} testID={testID}>
      {children}
      <View
        style={[StyleSheet.absoluteFill, touchStyle]}
        // It draws nothing, but it must stay a real view to receive the touches.
        collapsable={false}
        testID={testID ? `${testID}-touch` : undefined}
        {...surface.responder.panHandlers}
      />
    </View>
  );
}
