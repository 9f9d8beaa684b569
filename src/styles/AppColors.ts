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
   * A place in a palette of `size` colours (0 to size - 1) that depends only on the text: the one hash
   * behind every colour picked by text, so that palettes of their own pick the same way.
   */
  getHashIndex(text: string, size: number): number {
    return ((stableHash(text) % size) + size) % size;
  },

  /**
   * The place in the palette (0 to 6) that depends only on the text, for a class that picks
   * --app-consistent-color-N.
   */
  getConsistentIndex(text: string): number {
    return AppColors.getHashIndex(text, PALETTE_SIZE);
  },

  /**
   * A colour of the palette that depends only on the text: one text always gets the same colour. It is a
   * CSS value (the palette's variable), for a style or a CSS variable.
   */
  getConsistentColor(text: string): string {
    return `var(--app-consistent-color-${AppColors.getConsistentIndex(text)})`;
  },
};
