/*
 * Pins down colour parsing, the contrast ratio and the choice of label colour, mostly against the
 * real palette. A changed palette value can therefore fail these tests with the functions
 * untouched.
 */
import { colors } from '../../config/colors';
import { contrastRatio, legibleLabelColor, parseColor } from '../contrast';

describe('contrast', () => {
  // Half-transparent black gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel, left unrounded.
  it.each([
    ['a hex colour', '#617632', [97, 118, 50]],
    ['an rgb() colour', 'rgb(244,248,222)', [244, 248, 222]],
    ['a translucent colour, laid over white', 'rgba(0, 0, 0, 0.5)', [127.5, 127.5, 127.5]],
    ['white by name', 'white', [255, 255, 255]],
    ['something else', 'transparent', undefined],
  ])('reads %s', (_name, color, rgb) => {
    expect(parseColor(color)).toEqual(rgb);
  });

  it('measures as WCAG does: white on the light green is the 1.48:1 the palette gives', () => {
    expect(contrastRatio('white', colors.green_light)).toBeCloseTo(1.48, 2);
    // The darker colour is passed first, so this also shows that order does not matter: (1 + 0.05)
    // / (0 + 0.05) = 21.
    expect(contrastRatio('black', 'white')).toBeCloseTo(21, 5);
  });

  it.each([
    ['white on the light green', 'white', colors.green_light, colors.green_dark],
    ['white on the light blue', 'white', colors.l_blue, colors.green_dark],
    [
      'white on orange, where dark green reads better though still short of 3:1',
      'white',
      colors.orange,
      colors.green_dark,
    ],
    ['white on fucsia, legible already', 'white', colors.fucsia, 'white'],
    ['white on green_alt, where dark green reads worse', 'white', colors.green_alt, 'white'],
    ['black on orange', 'black', colors.orange, 'black'],
    ['a fill it cannot read', 'white', 'transparent', 'white'],
  ])('with more contrast asked for, %s', (_name, label, fill, expected) => {
    expect(legibleLabelColor(label, fill, true)).toBe(expected);
  });

  it('changes nothing while more contrast is not asked for', () => {
    // The same pair turns dark green when the flag is true.
    expect(legibleLabelColor('white', colors.green_light, false)).toBe('white');
  });
});
