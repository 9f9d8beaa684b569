/**
 * The handle through which a controller makes a list jump to one of its items by index. The list's view
 * attaches the jump while it is on screen; before that, and after it has gone, a jump does nothing.
 */
export class ItemScrollController {
  private jump: ((index: number) => void) | undefined;

  /** The view's jump; returns the call that detaches it again. */
  attach(jump: (index: number) => void): () => void {
    this.jump = jump;
    return () => {
      if (this.jump === jump) this.jump = undefined;
    };
  }

  /** Whether a list is attached. */
  get isAttached(): boolean {
    return this.jump !== undefined;
  }

  /** Puts item `index` at the top of the list at once, without animation. */
  jumpTo(index: number): void {
    this.jump?.(index);
  }
}
