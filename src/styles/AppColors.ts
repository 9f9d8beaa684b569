import './theme.css';

/** How many colours `getConsistentColor` picks from: theme.css declares --app-consistent-color-0 to -6. */
const PALETTE_SIZE = 7;

/** A hash of the text's UTF-16 code units (h = 31 h + c in 32-bit arithmetic); the same on every run. */
function stableHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

export const AppColors = {
  /**
   * The place in the palette (0 to 6) that depends only on the text, for a class that picks
   * --app-consistent-color-N.
   */
  getConsistentIndex(text: string): number {
    return ((stableHash(text) % PALETTE_SIZE) + PALETTE_SIZE) % PALETTE_SIZE;
  },

  /**
   * A colour of the palette that depends only on the text: one text always gets the same colour. It is a
   * CSS value (the palette's variable), for a style or a CSS variable.
   */
  getConsistentColor(text: string): string {
    return `var(--app-consistent-color-${AppColors.getConsistentIndex(text)})`;
  },
};
