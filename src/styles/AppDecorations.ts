import type { CSSProperties } from 'react';
import { AppDimensions } from './AppDimensions';

const separatorBorder = '0.5px solid var(--app-separator-color)';

/** Boxes of input fields, form groups and cards. Dynamic colours are CSS variables of the theme. */
export const AppDecorations = {
  /** The box of the text and number fields. */
  inputDecoration(fill: string): CSSProperties {
    return { background: fill, border: separatorBorder, borderRadius: 6 };
  },

  /** The box of a collapsible form section. */
  formGroupDecoration(): CSSProperties {
    return { background: 'var(--app-form-group-background)', border: separatorBorder, borderRadius: 10 };
  },

  /** The box of record cards. */
  cardDecoration(fill: string): CSSProperties {
    return { background: fill, borderRadius: 10, boxShadow: AppDimensions.shadowMedium };
  },
};
