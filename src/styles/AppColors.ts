/** The palette of `getConsistentColor`, in order. */
export const CONSISTENT_PALETTE = [
  '#007aff',
  '#ff9500',
  '#ff2d55',
  '#34c759',
  '#5856d6',
  '#5ac8fa',
  '#ff3b30',
] as const;

/** A hash of the text's UTF-16 code units (h = 31 h + c in 32-bit arithmetic); the same on every run. */
function stableHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

export const AppColors = {
  /** A colour of the palette that depends only on the text: one text always gets the same colour. */
  getConsistentColor(text: string): string {
    const index =
      ((stableHash(text) % CONSISTENT_PALETTE.length) + CONSISTENT_PALETTE.length) %
      CONSISTENT_PALETTE.length;
    return CONSISTENT_PALETTE[index]!;
  },
};
