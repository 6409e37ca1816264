import {
  memo,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type PanResponderInstance,
} from 'react-native';
import Svg, { Defs, G, Image as SvgImage, Mask, Rect } from 'react-native-svg';

import { log } from '../../services/logger';
import type { RandomSource } from './scoreLayouts';
import {
  DEFAULT_MASK_SIZE,
  drawRotation,
  isNearMark,
  maskOverlayOffset,
  numMaxOfMasks,
  scratchProgress,
  type Mark,
} from './surfaceRules';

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
  testID?: string;
}

const MARK_RADIUS_X = 25;
const MARK_RADIUS_Y = 30;
// Marks are drawn in groups of this many: a finished group never renders again, so a new mark
// costs a bounded amount of reconciliation however long the stroke has been.
const GROUP_SIZE = 32;

let surfaceCount = 0;

function markShape(mark: Mark, index: number, maskSize: number): ReactElement {
  return (
    <Rect
      key={index}
      x={mark.x}
      y={mark.y}
      width={maskSize}
      height={maskSize}
      rx={MARK_RADIUS_X}
      ry={MARK_RADIUS_Y}
      fill="white"
      // Turned about the anchor, the mark's top-left corner, not its centre.
      transform={`rotate(${mark.rotation} ${mark.x} ${mark.y})`}
    />
  );
}

const MarkGroup = memo(function MarkGroup({ shapes }: { shapes: readonly ReactElement[] }) {
  return <>{shapes}</>;
});

/**
 * The marks laid so far (`alreadyRenderedCoords`) and their drawing. Each mark's shape is made
 * once, when it is laid; only the group that receives it is drawn again.
 */
class MarkStore {
  readonly alreadyRenderedCoords: Mark[] = [];
  private groups: ReactElement[] = [];
  private openGroup: ReactElement[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly maskSize: number) {}

  add(mark: Mark): void {
    const index = this.alreadyRenderedCoords.length;
    this.alreadyRenderedCoords.push(mark);
    const groupIndex = Math.floor(index / GROUP_SIZE);
    this.openGroup = [...this.openGroup, markShape(mark, index, this.maskSize)];
    const group = <MarkGroup key={groupIndex} shapes={this.openGroup} />;
    this.groups = [...this.groups.slice(0, groupIndex), group];
    if (this.openGroup.length === GROUP_SIZE) this.openGroup = [];
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getGroups = (): readonly ReactElement[] => this.groups;
}

function MarkLayer({ store }: { store: MarkStore }) {
  const groups = useSyncExternalStore(store.subscribe, store.getGroups, store.getGroups);
  return <>{groups}</>;
}

/** What a surface fixes at creation, and its touch handling. */
class SurfaceController {
  readonly budget: number;
  readonly tolerance: number;
  readonly store: MarkStore;
  readonly maskId: string;
  readonly responder: PanResponderInstance;
  private onTouchEnd?: (progress: number) => void;
  private random: RandomSource = Math.random;
  // Page position of the surface's top-left corner, taken when the stroke starts: locations
  // are relative to whatever view lies under the finger, which changes as it slides.
  private originX = 0;
  private originY = 0;

  constructor(width: number, height: number, maskSize: number) {
    surfaceCount += 1;
    this.budget = numMaxOfMasks(width, height, maskSize);
    this.tolerance = maskOverlayOffset(maskSize);
    this.store = new MarkStore(maskSize);
    this.maskId = `scratchMask${surfaceCount}`;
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
    return scratchProgress(this.store.alreadyRenderedCoords.length, this.budget);
  }

  _handleCardTouch(x: number, y: number): void {
    if (isNearMark(this.store.alreadyRenderedCoords, x, y, this.tolerance)) return;
    this.store.add({ x, y, rotation: drawRotation(this.random) });
  }
}

export function ScratchSurface({
  width,
  height,
  maskSize = DEFAULT_MASK_SIZE,
  foregroundImage,
  svgChildren,
  onTouchEnd,
  random = Math.random,
  testID,
}: ScratchSurfaceProps) {
  // Budget and tolerance are fixed by the sizes the surface is created with.
  const [surface] = useState(() => new SurfaceController(width, height, maskSize));
  useEffect(() => surface.setCallbacks(onTouchEnd, random), [surface, onTouchEnd, random]);
  useEffect(() => {
    log.info(`#Masks: ${surface.budget}`);
  }, [surface]);

  return (
    <View style={{ width, height }} testID={testID}>
      <Svg width={width} height={height}>
        <Defs>
          <Mask
            id={surface.maskId}
            x={0}
            y={0}
            width={width}
            height={height}
            maskUnits="userSpaceOnUse"
          >
            <MarkLayer store={surface.store} />
          </Mask>
        </Defs>
        <SvgImage x={0} y={0} width={width} height={height} href={foregroundImage} />
        <G mask={`url(#${surface.maskId})`}>{svgChildren}</G>
      </Svg>
      <View
        style={StyleSheet.absoluteFill}
        // It draws nothing, but it must stay a real view to receive the touches.
        collapsable={false}
        testID={testID ? `${testID}-touch` : undefined}
        {...surface.responder.panHandlers}
      />
    </View>
  );
}
