/**
 * Names the palette's CSS colour strings in one frozen object, whose keys also form the type of
 * valid colour names.
 */
export const colors = Object.freeze({
  l_blue: '#99d9f4',
  fucsia: '#d04377',
  orange: '#f6b217',
  green: '#a1bb66',
  green_dark: '#617632',
  green_light: '#ccde5f',
  green_op: 'rgba(204, 222, 95, 0.2)',
  green_op2: 'rgba(204, 222, 95, 0.6)',
  green_op3: 'rgba(204, 222, 95, 0.4)',
  green_lighter: 'rgb(244,248,222)',
  fb_blue: '#004896',
  red: '#dd0019',
  green_alt: '#7ebc4a',
});

export type ColorKey = keyof typeof colors;
