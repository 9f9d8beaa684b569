/**
 * Phone or tablet. The shorter side of the screen decides: more than 599 logical pixels is a tablet, so a
 * rotation never changes the result.
 */
export const TABLET_MIN_SHORTEST_SIDE = 600;

/** Whether a screen of this size (in logical pixels) is a tablet. */
export function screenIsTablet(width: number, height: number): boolean {
  return Math.min(width, height) >= TABLET_MIN_SHORTEST_SIDE;
}

/** The global flag, false until the root first lays out, then rewritten on every size change. */
export let isTablet = false;

export function updateIsTablet(width: number, height: number): boolean {
  isTablet = screenIsTablet(width, height);
  return isTablet;
}
