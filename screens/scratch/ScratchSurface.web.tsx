import { Asset } from 'expo-asset';
import { useCallback, useEffect, useState } from 'react';
import type { ImageSourcePropType, ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

import { colors } from '../../config/colors';
import { log } from '../../services/logger';
import { coverPlacement } from './coverFit';
import { SurfaceFrame } from './SurfaceFrame';
import { useSurfaceController } from './surfaceController';
import { DEFAULT_MASK_SIZE, MARK_RADIUS_X, MARK_RADIUS_Y, type Mark } from './surfaceRules';
import type { ScratchSurfaceProps } from './surfaceTypes';

export type { ScratchSurfaceProps } from './surfaceTypes';

/** The address of a packaged or remote picture, as the browser loads it. */
export function imageUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  const first = Array.isArray(source) ? source[0] : source;
  return first?.uri;
}

/** Cuts one mark out of the cover, turned about its anchor, the mark's top-left corner. */
export function eraseMark(context: CanvasRenderingContext2D, mark: Mark, maskSize: number): void {
  context.save();
  context.globalCompositeOperation = 'destination-out';
  context.translate(mark.x, mark.y);
  context.rotate((Number(mark.rotation) * Math.PI) / 180);
  context.beginPath();
  context.roundRect(0, 0, maskSize, maskSize, [{ x: MARK_RADIUS_X, y: MARK_RADIUS_Y }]);
  context.fill();
  context.restore();
}

/**
 * The cover, painted once on a canvas over the hidden layer; every new mark cuts a hole in it.
 * A mark costs one small fill whatever the number of marks before it, and React never renders.
 */
class CoverCanvas {
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private picture: HTMLImageElement | null = null;
  private readonly marks: Mark[] = [];

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly maskSize: number,
    private readonly pixelRatio: number,
  ) {}

  attach(canvas: HTMLCanvasElement | null): void {
    this.canvas = canvas;
    this.context = canvas?.getContext('2d') ?? null;
    this.paint();
  }

  load(uri: string | undefined): () => void {
    if (!uri) return () => undefined;
    const picture = new Image();
    let isCurrent = true;
    picture.onload = () => {
      if (!isCurrent) return;
      this.picture = picture;
      this.paint();
    };
    picture.onerror = () => log.warn(`Scratch cover not loaded: ${uri}`);
    picture.src = uri;
    return () => {
      isCurrent = false;
    };
  }

  lay(mark: Mark): void {
    this.marks.push(mark);
    if (this.context) eraseMark(this.context, mark, this.maskSize);
    this.countMarks();
  }

  /** The whole cover, then every mark laid so far: at attach and when the picture arrives. */
  private paint(): void {
    const context = this.context;
    if (!context) return;
    context.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    context.globalCompositeOperation = 'source-over';
    context.clearRect(0, 0, this.width, this.height);
    // Until the picture is decoded the card stays covered in the game's colour.
    context.fillStyle = colors.fucsia;
    context.fillRect(0, 0, this.width, this.height);
    const picture = this.picture;
    if (picture) {
      const { x, y, width, height } = coverPlacement(
        { width: picture.naturalWidth, height: picture.naturalHeight },
        { width: this.width, height: this.height },
      );
      context.drawImage(picture, x, y, width, height);
    }
    for (const mark of this.marks) eraseMark(context, mark, this.maskSize);
    this.countMarks();
  }

  // Read by the journeys and the benchmark; the canvas itself holds no trace of the marks.
  private countMarks(): void {
    if (this.canvas) this.canvas.dataset.marks = String(this.marks.length);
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
  accessibility,
  testID,
}: ScratchSurfaceProps) {
  const [pixelRatio] = useState(() => globalThis.devicePixelRatio || 1);
  const [cover] = useState(() => new CoverCanvas(width, height, maskSize, pixelRatio));
  const surface = useSurfaceController({ width, height, maskSize, onTouchEnd, random }, (mark) =>
    cover.lay(mark),
  );
  const uri = imageUri(foregroundImage);
  useEffect(() => cover.load(uri), [cover, uri]);
  const attach = useCallback((canvas: HTMLCanvasElement | null) => cover.attach(canvas), [cover]);

  return (
    <SurfaceFrame
      width={width}
      height={height}
      surface={surface}
      touchStyle={claimsGestures}
      accessibility={accessibility}
      testID={testID}
    >
      <Svg width={width} height={height}>
        {svgChildren}
      </Svg>
      <canvas
        ref={attach}
        width={Math.round(width * pixelRatio)}
        height={Math.round(height * pixelRatio)}
        // A layer of its own: a cut then updates the canvas alone, without painting the hidden
        // layer under it again.
        style={{ position: 'absolute', left: 0, top: 0, width, height, willChange: 'transform' }}
      />
    </SurfaceFrame>
  );
}

// The browser's own pan, zoom and edge back-swipe would take a stroke that starts on the card,
// and a mouse stroke would drag a text selection along. React Native's style type has neither
// property; react-native-web passes both on to the element.
const claimsGestures = { touchAction: 'none', userSelect: 'none' } as ViewStyle;
