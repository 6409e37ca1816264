// Contrast between the palette's colours, as WCAG measures it. The palette is fixed; when the
// system asks for more contrast, a label too faint on its fill is drawn in the palette's dark
// green instead.
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../config/colors';

type Rgb = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];
// Large text (the banners, the buttons, the panels' labels) needs 3:1.
const LEGIBLE_RATIO = 3;

/** The colour as opaque red, green and blue; a translucent one is laid over white. */
export function parseColor(color: string): Rgb | undefined {
  const text = color.trim().toLowerCase();
  if (text === 'white') return WHITE;
  if (text === 'black') return [0, 0, 0];
  const hex = /^#([0-9a-f]{6})$/.exec(text);
  if (hex?.[1]) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    text,
  );
  if (!rgb) return undefined;
  const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]);
  const over = (channel: string | undefined) => Number(channel) * alpha + 255 * (1 - alpha);
  return [over(rgb[1]), over(rgb[2]), over(rgb[3])];
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21; undefined when either is not a colour we read. */
export function contrastRatio(a: string, b: string): number | undefined {
  const first = parseColor(a);
  const second = parseColor(b);
  if (!first || !second) return undefined;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour to draw a label in on `fill`: the label's own, or with `isHighContrast` the dark
 * green when the label's own is too faint there and the dark green reads better (on green_alt
 * it does not). Fills or labels we cannot read stay as given.
 */
export function legibleLabelColor(
  label: string,
  fill: string | undefined,
  isHighContrast: boolean,
): string {
  if (!isHighContrast || fill === undefined) return label;
  const own = contrastRatio(label, fill);
  const dark = contrastRatio(colors.green_dark, fill);
  if (own === undefined || dark === undefined || own >= LEGIBLE_RATIO) return label;
  return dark > own ? colors.green_dark : label;
}

/** The fill a style sets, when it sets one as a colour text. */
export function fillOf(style: StyleProp<ViewStyle>): string | undefined {
  const fill = StyleSheet.flatten(style)?.backgroundColor;
  return typeof fill === 'string' ? fill : undefined;
}

/** The text colour a style sets, or `fallback`. */
export function colorOf(style: StyleProp<TextStyle>, fallback: string): string {
  const color = StyleSheet.flatten(style)?.color;
  return typeof color === 'string' ? color : fallback;
}
