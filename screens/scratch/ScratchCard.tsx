import { memo, useMemo, useState, type ReactElement } from 'react';
import { Dimensions, StatusBar } from 'react-native';
import { Image as SvgImage, Rect } from 'react-native-svg';

import { BAR_HEIGHT } from '../../components/Header';
import { assets, imageFor } from '../../config/assets';
import { strings } from '../../i18n';
import { cardSurfaceSize, SYMBOL_SIZE, symbolPlacements, type WindowSize } from './cardGeometry';
import type { ScoreMatrix } from './scoreLayouts';
import { ScratchSurface } from './ScratchSurface';

export interface ScratchCardProps {
  scoreMatrix: ScoreMatrix;
  onTouchEnd?: (progress: number) => void;
  // Under the win's overlay: no longer a control for screen readers and keyboards.
  isCovered?: boolean;
}

/** The hidden layer: a white ground and one score picture per cell, empty cells included. */
export function _generateSvgImages(
  scoreMatrix: ScoreMatrix,
  window: WindowSize,
  barHeight: number,
): ReactElement[] {
  const { width, height } = cardSurfaceSize(window, barHeight);
  const images: ReactElement[] = [
    <Rect key="ground" x={0} y={0} width={width} height={height} fill="white" />,
  ];
  for (const { row, column, x, y } of symbolPlacements(window, barHeight)) {
    const value = scoreMatrix[row]?.[column] ?? 0;
    images.push(
      <SvgImage
        key={`${row}-${column}`}
        testID={`scoreSymbol-${row}-${column}`}
        x={x}
        y={y}
        width={SYMBOL_SIZE}
        height={SYMBOL_SIZE}
        href={imageFor(`scratch_monster_score_${value}`) ?? assets.scratch_monster_score_0}
      />,
    );
  }
  return images;
}

export const ScratchCard = memo(function ScratchCard({
  scoreMatrix,
  onTouchEnd,
  isCovered = false,
}: ScratchCardProps) {
  // Read once: the surface keeps the budget of the size it was created with.
  const [window] = useState<WindowSize>(() => Dimensions.get('window'));
  // Android draws the bar under the translucent status bar, so the header grows by its height.
  const [barHeight] = useState(() => BAR_HEIGHT + (StatusBar.currentHeight ?? 0));
  const size = cardSurfaceSize(window, barHeight);
  const hidden = useMemo(
    () => _generateSvgImages(scoreMatrix, window, barHeight),
    [scoreMatrix, window, barHeight],
  );
  return (
    <ScratchSurface
      width={size.width}
      height={size.height}
      foregroundImage={assets.foregroundScratch}
      svgChildren={hidden}
      onTouchEnd={onTouchEnd}
      accessibility={
        isCovered
          ? undefined
          : { label: strings.t('scratch_card'), hint: strings.t('scratch_card_hint') }
      }
      testID="scratchSurface"
    />
  );
});
