import { defaultDarkTheme, defaultLightTheme, type RaThemeOptions } from 'react-admin';

// On a phone the language's name would push the page title out of the app bar: only the
// icons are drawn, and the name stays the button's accessible name.
const compactLanguageButton: RaThemeOptions['components'] = {
  RaLocalesMenuButton: {
    styleOverrides: {
      root: {
        '@media (max-width: 599.95px)': {
          '& .MuiButton-root': { fontSize: 0, minWidth: 0 },
          '& .MuiButton-startIcon': { marginRight: 0 },
        },
      },
    },
  },
};

// react-admin's own themes, with the status colours darkened where white text on them would
// read below 4.5:1 (MUI's orange "warning" and light blue "info" chips).
export const lightTheme: RaThemeOptions = {
  ...defaultLightTheme,
  palette: {
    ...defaultLightTheme.palette,
    warning: { main: '#b45309', contrastText: '#fff' },
    info: { main: '#0277bd', contrastText: '#fff' },
  },
  components: { ...defaultLightTheme.components, ...compactLanguageButton },
};

export const darkTheme: RaThemeOptions = {
  ...defaultDarkTheme,
  components: { ...defaultDarkTheme.components, ...compactLanguageButton },
};
