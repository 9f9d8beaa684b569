/** Colours of the current theme, as CSS values that follow light and dark. */
export const ThemeColor = {
  /** The primary colour of the current colour scheme. */
  primary: 'var(--ion-color-primary)',
} as const;
