import type { CSSProperties } from 'react';

/** Styles of the clearable text field and the number stepper, after the iOS-style text theme. */
export const InputStyles = {
  /** The field's box: system grey 6, radius 10, no border. */
  getDecoration(): CSSProperties {
    return { background: 'var(--app-system-grey6)', borderRadius: 10, border: 'none' };
  },

  /** The placeholder: the placeholder-text colour at the iOS body size, 400, -0.24. */
  getPlaceholderStyle(): CSSProperties {
    return {
      color: 'var(--app-placeholder-color)',
      fontSize: 'var(--app-ios-body-font-size)',
      fontWeight: 400,
      letterSpacing: '-0.24px',
    };
  },

  /** The entered text: the iOS body style with weight 400 and letter spacing -0.24. */
  getTextStyle(): CSSProperties {
    return {
      color: 'var(--app-ios-body-color)',
      fontSize: 'var(--app-ios-body-font-size)',
      fontWeight: 400,
      letterSpacing: '-0.24px',
    };
  },
};
