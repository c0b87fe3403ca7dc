import { grey, red } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The app's theme colour: shade 700 of the standard red palette. */
export const themeColor: string = red[700];

/** The app's font, bundled: every text and every control is drawn in it. */
export const raleway = '"Raleway", sans-serif';

/**
 * Text in the theme colour: the colour itself on light surfaces, a lighter tint of it on dark
 * ones, where the colour itself stays below a readable contrast (3.8:1 on the dark page).
 */
export const accentText = 'var(--mui-palette-text-accent)';

/** For a screen that is white in either scheme: its red text is the theme colour itself. */
export const whiteSurface = {
  backgroundColor: '#fff',
  color: 'rgba(0, 0, 0, 0.87)',
  '--mui-palette-text-accent': themeColor,
} as CSSProperties;

// The theme is made with CSS variables, and has a text colour of its own: its types say so
// (MUI's documented augmentation).
declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
  interface TypeText {
    accent: string;
  }
  interface TypeBackground {
    /** Beside the phone-wide column of the pages on a wide window. */
    backdrop: string;
  }
}

const primary = { ...red, main: themeColor };

let built: Theme | undefined;

/**
 * Red on light and dark schemes; the scheme follows the system setting through CSS. Button
 * labels keep the case they are written in. Controls take the page's font rather than the
 * browser's own, which differs from one engine to the next. Made on first use, as making it is
 * a long step on a slow phone that start-up runs in a task of its own.
 */
export function appTheme(): Theme {
  built ??= createTheme({
    cssVariables: { colorSchemeSelector: 'media' },
    colorSchemes: {
      light: {
        palette: { primary, text: { accent: themeColor }, background: { backdrop: grey[300] } },
      },
      dark: {
        palette: { primary, text: { accent: red[300] }, background: { backdrop: '#000' } },
      },
    },
    typography: { fontFamily: raleway },
    components: {
      MuiCssBaseline: {
        styleOverrides: { 'button, input, select, textarea': { font: 'inherit' } },
      },
      MuiBottomNavigationAction: {
        // The selected entry's label is red text on the bar's surface, dark in the dark scheme.
        styleOverrides: { root: { '&.Mui-selected': { color: accentText } } },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            variants: [
              {
                // Red labels on the page's own surface, readable on a dark one too.
                props: { color: 'primary' },
                style: {
                  '--variant-textColor': accentText,
                  '--variant-outlinedColor': accentText,
                },
              },
            ],
          },
        },
      },
    },
  });
  return built;
}
