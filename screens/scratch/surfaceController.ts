// What a scratch surface fixes at creation, its marks and its touch handling; the drawing of the
// marks is the platform surface's own.
import { useEffect, useState } from 'react';
import { PanResponder, type GestureResponderEvent, type PanResponderInstance } from 'react-native';

import { log } from '../../services/logger';
import type { RandomSource } from './scoreLayouts';
import {
  coveringAnchors,
  drawRotation,
  isNearMark,
  maskOverlayOffset,
  numMaxOfMasks,
  scratchProgress,
  type Mark,
} from './surfaceRules';

export class SurfaceController {
  readonly budget: number;
  readonly tolerance: number;
  readonly alreadyRenderedCoords: Mark[] = [];
  readonly responder: PanResponderInstance;
  private onTouchEnd?: (progress: number) => void;
  private random: RandomSource = Math.random;
  // Page position of the surface's top-left corner, taken when the stroke starts: locations
  // are relative to whatever view lies under the finger, which changes as it slides.
  private originX = 0;
  private originY = 0;

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly maskSize: number,
    private readonly onLay: (mark: Mark, count: number) => void,
  ) {
    this.budget = numMaxOfMasks(width, height, maskSize);
    this.tolerance = maskOverlayOffset(maskSize);
    const half = maskSize / 2;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => true,
      onPanResponderGrant: ({ nativeEvent }: GestureResponderEvent) => {
        this.originX = nativeEvent.pageX - nativeEvent.locationX;
        this.originY = nativeEvent.pageY - nativeEvent.locationY;
      },
      onPanResponderMove: ({ nativeEvent }: GestureResponderEvent) => {
        this._handleCardTouch(
          nativeEvent.pageX - this.originX - half,
          nativeEvent.pageY - this.originY - half,
        );
      },
      onPanResponderRelease: () => this.onTouchEnd?.(this.progress()),
    });
  }

  setCallbacks(onTouchEnd: ((progress: number) => void) | undefined, random: RandomSource) {
    this.onTouchEnd = onTouchEnd;
    this.random = random;
  }

  progress(): number {
    return scratchProgress(this.alreadyRenderedCoords.length, this.budget);
  }

  /**
   * The keyboard's and the screen reader's stroke, for those who cannot draw one: marks over
   * the whole surface, each laid as a finger would lay it, then the report of a finger lift.
   */
  scratchAll(): void {
    for (const { x, y } of coveringAnchors(this.width, this.height, this.maskSize)) {
      this._handleCardTouch(x, y);
    }
    this.onTouchEnd?.(this.progress());
  }

  _handleCardTouch(x: number, y: number): void {
    if (isNearMark(this.alreadyRenderedCoords, x, y, this.tolerance)) return;
    const mark = { x, y, rotation: drawRotation(this.random) };
    this.alreadyRenderedCoords.push(mark);
    this.onLay(mark, this.alreadyRenderedCoords.length);
  }
}

/**
 * A surface's controller, made with the sizes of its first render: the budget and tolerance stay
 * those of the size the surface was created with. The callbacks follow the latest props.
 */
export function useSurfaceController(
  {
    width,
    height,
    maskSize,
    onTouchEnd,
    random,
  }: {
    width: number;
    height: number;
    maskSize: number;
    onTouchEnd: ((progress: number) => void) | undefined;
    random: RandomSource;
  },
  onLay: (mark: Mark) => void,
): SurfaceController {
  const [surface] = useState(() => new SurfaceController(width, height, maskSize, onLay));
  useEffect(() => surface.setCallbacks(onTouchEnd, random), [surface, onTouchEnd, random]);
  useEffect(() => {
    log.info(`#Masks: ${surface.budget}`);
  }, [surface]);
  return surface;
}
