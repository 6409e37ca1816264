import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { activatedBy, hinted, HintText } from '../../components/accessibility';
import type { SurfaceController } from './surfaceController';
import type { SurfaceAccessibility } from './surfaceTypes';

interface SurfaceFrameProps {
  width: number;
  height: number;
  surface: SurfaceController;
  touchStyle?: StyleProp<ViewStyle>;
  accessibility?: SurfaceAccessibility;
  testID?: string;
  children: ReactNode;
}

/** A scratch surface's box: the platform's drawing, and over it the view that takes the strokes. */
export function SurfaceFrame({
  width,
  height,
  surface,
  touchStyle,
  accessibility,
  testID,
  children,
}: SurfaceFrameProps) {
  const hintId = useId();
  // A control for screen readers and keyboards, which cannot draw a stroke: activating it
  // uncovers the whole surface. A tap of the finger stays a stroke without movement.
  const control = accessibility && {
    accessible: true,
    accessibilityRole: 'button' as const,
    accessibilityLabel: accessibility.label,
    ...hinted(hintId, accessibility.hint),
    ...activatedBy(() => surface.scratchAll()),
  };
  return (
    <View style={{ width, height }} testID={testID}>
      {children}
      <View
        style={[StyleSheet.absoluteFill, touchStyle]}
        // It draws nothing, but it must stay a real view to receive the touches.
        collapsable={false}
        testID={testID ? `${testID}-touch` : undefined}
        {...control}
        {...surface.responder.panHandlers}
      />
      {accessibility && <HintText id={hintId} hint={accessibility.hint} />}
    </View>
  );
}
