import { css } from '@emotion/react';
import { appTheme } from '../theme';

/**
 * The theme's CSS variables for both colour schemes, which the build writes into the page's
 * head (vite.config.ts): the browser parses them itself before any script runs. Left to the
 * theme provider, the same sheet (some 24 KB) goes through Emotion's CSS parser on the first
 * render, the most expensive part of it on a slow phone.
 */
export function themeVariablesCss(): string {
  // One sheet at a time: Emotion joins the styles of a list with semicolons, which a browser
  // takes as part of the next selector.
  return appTheme()
    .generateStyleSheets()
    .map((sheet) => css(sheet).styles)
    .join('\n');
}
