import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useFittedBox } from './useFittedBox';
import type { UseFittedFontSize } from './useFittedFontSize';

let canvas: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, font: string): number {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return 0;
  canvas.font = font;
  return canvas.measureText(text).width;
}

/**
 * The browser's version: the text is measured on a canvas rather than by a hidden copy, which
 * would sit in the page's text (and in every search of it). Measured again once its face loads.
 */
export const useFittedFontSize: UseFittedFontSize = (text, style, minSize, reserved = 0) => {
  const [widthAtBase, setWidthAtBase] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const baseSize = flat.fontSize ?? 14;
  const family = flat.fontFamily ? `"${flat.fontFamily}"` : 'sans-serif';
  const font = `${flat.fontStyle ?? 'normal'} ${flat.fontWeight ?? 'normal'} ${baseSize}px ${family}`;

  useEffect(() => {
    let live = true;
    const measure = () => {
      if (live) setWidthAtBase(text ? textWidth(text, font) : 0);
    };
    measure();
    document.fonts?.load(font, text).then(measure, () => undefined);
    return () => {
      live = false;
    };
  }, [text, font]);

  return { ...useFittedBox(widthAtBase, baseSize, minSize, reserved), measurer: null };
};
