import type { CSSProperties } from 'react';

/** Shadows of one layer each, as CSS box-shadow values. */
export const AppDimensions = {
  /** Black at 5 %, offset (0, 1), blur 2: the filled buttons. */
  shadowSmall: '0 1px 2px rgba(0, 0, 0, 0.05)',
  /** Black at 8 %, offset (0, 2), blur 4: record cards. */
  shadowMedium: '0 2px 4px rgba(0, 0, 0, 0.08)',
} as const satisfies Record<string, CSSProperties['boxShadow']>;
