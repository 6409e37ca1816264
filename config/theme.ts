// The few colours that are not palette keys: screens import them from here instead of writing literals.
export const fixedColors = Object.freeze({
  errorBorder: 'rgb(238, 92, 107)',
  errorFill: 'rgb(250, 211, 216)',
  refusalBand: '#ed485b',
  white: 'white',
});

// The error look of every input control: a thin red border over a pale red fill.
export const errorLook = Object.freeze({
  borderWidth: 1,
  borderColor: fixedColors.errorBorder,
  backgroundColor: fixedColors.errorFill,
});
