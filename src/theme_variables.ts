import { css } from '@emotion/react';
import { theme } from './theme';

/**
 * The theme's CSS variables for both colour schemes, in one style element the browser parses
 * itself. Left to the theme provider, the same sheet (some 24 KB) goes through Emotion's CSS
 * parser on the first render, the most expensive part of it on a slow phone.
 */
export function insertThemeVariables(): void {
  const style = document.createElement('style');
  style.dataset.themeVariables = '';
  // One sheet at a time: Emotion joins the styles of a list with semicolons, which a browser
  // takes as part of the next selector.
  style.textContent = theme
    .generateStyleSheets()
    .map((sheet) => css(sheet).styles)
    .join('\n');
  document.head.prepend(style);
}
