/**
 * The iOS-style theme. Its light and dark values live in theme.css, as CSS variables on :root and under
 * the dark class that `applyTheme` sets; TypeScript names only what views apply by name.
 */
import './theme.css';

export const IOSTheme = {
  /**
   * The page-title style of the navigation bars (about, applications, web viewer, quick-action editor):
   * the label colour, 18, weight 600, letter spacing -0.5. A class name.
   */
  titleStyle: 'app-title-style',
} as const;
