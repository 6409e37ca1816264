import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { RandomSource } from './scoreLayouts';

export interface ScratchSurfaceProps {
  width: number;
  height: number;
  maskSize?: number;
  foregroundImage: ImageSourcePropType;
  /** The hidden layer, in surface coordinates. */
  svgChildren?: ReactNode;
  /** Receives the progress at every finger lift. */
  onTouchEnd?: (progress: number) => void;
  random?: RandomSource;
  /** What screen readers call the surface, and how to work it. */
  accessibility?: SurfaceAccessibility;
  testID?: string;
}

export interface SurfaceAccessibility {
  label: string;
  hint: string;
}
