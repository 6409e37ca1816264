import { memo, useState, useSyncExternalStore, type ReactElement } from 'react';
import Svg, { Defs, G, Image as SvgImage, Mask, Rect } from 'react-native-svg';

import { SurfaceFrame } from './SurfaceFrame';
import { useSurfaceController } from './surfaceController';
import { DEFAULT_MASK_SIZE, MARK_RADIUS_X, MARK_RADIUS_Y, type Mark } from './surfaceRules';
import type { ScratchSurfaceProps } from './surfaceTypes';

export type { ScratchSurfaceProps } from './surfaceTypes';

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
 * The drawing of the marks laid so far. Each mark's shape is made once, when it is laid; only
 * the group that receives it is drawn again.
 */
class MarkStore {
  private count = 0;
  private groups: ReactElement[] = [];
  private openGroup: ReactElement[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly maskSize: number) {}

  add(mark: Mark): void {
    const index = this.count;
    this.count += 1;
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

export function ScratchSurface({
  width,
  height,
  maskSize = DEFAULT_MASK_SIZE,
  foregroundImage,
  svgChildren,
  onTouchEnd,
  random = Math.random,
  accessibility,
  testID,
}: ScratchSurfaceProps) {
  const [store] = useState(() => new MarkStore(maskSize));
  const [maskId] = useState(() => {
    surfaceCount += 1;
    return `scratchMask${surfaceCount}`;
  });
  const surface = useSurfaceController({ width, height, maskSize, onTouchEnd, random }, (mark) =>
    store.add(mark),
  );

  return (
    <SurfaceFrame
      width={width}
      height={height}
      surface={surface}
      accessibility={accessibility}
      testID={testID}
    >
      <Svg width={width} height={height}>
        <Defs>
          <Mask id={maskId} x={0} y={0} width={width} height={height} maskUnits="userSpaceOnUse">
            <MarkLayer store={store} />
          </Mask>
        </Defs>
        {/* Cropped to fill: a fitted picture would leave bare strips on other window shapes. */}
        <SvgImage
          x={0}
          y={0}
          width={width}
          height={height}
          href={foregroundImage}
          preserveAspectRatio="xMidYMid slice"
        />
        <G mask={`url(#${maskId})`}>{svgChildren}</G>
      </Svg>
    </SurfaceFrame>
  );
}
