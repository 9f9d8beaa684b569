/**
 * The slide of a card over the actions behind its end: a finger (or the mouse) that drags the card towards
 * its start moves it by the distance dragged, and further than the actions are wide only by half that
 * distance; let go, it slides open to the actions' width or back closed, by where it was let go and how fast
 * it moved. A drag that goes up or down first is the list's scroll, one that starts at the screen's left
 * edge the page's swipe back; neither moves the card. One card of the page is open at a time: a drag on
 * another closes it. A tap that ends a drag with the mouse is the drag's, not the card's.
 *
 * It works on the elements directly, without drawing the card again: the content moves by a transform,
 * and the root carries the classes `slide-card--active` (moved, or moving back), `slide-card--open` and
 * `slide-card--closing` (moving back).
 */

/** Within this distance of the screen's left edge a drag is the page's swipe back. */
const EDGE_PX = 15;
/** Movement below which a touch is not yet a drag. */
const SLOP_PX = 5;
/** How much of the movement past the actions' width moves the card. */
const OVERDRAG = 0.55;
/** Faster than this (pixels a millisecond), a release goes the way the card moved. */
const FLICK_SPEED = 0.3;
/** The time the card takes to slide open or back (the transition of the content in cards.css). */
export const SETTLE_MS = 500;
/** How far past its actions a card is let go for a full swipe. */
export const FULL_SWIPE_PX = 30;
/** How long a fully swiped card takes to leave (the transition of `slide-card--leaving` in cards.css). */
export const DISMISS_MS = 300;
/** The movement the release's speed is measured over. */
const SPEED_WINDOW_MS = 100;

/** The card open now, closed when another starts to slide. */
let opened: SlideGesture | undefined;

interface Drag {
  pointer: number;
  x: number;
  y: number;
  /** How far the card was open when the drag began. */
  from: number;
  /** Undecided until it has moved past the slop; then the card's, or not (a scroll). */
  sliding: boolean;
  /** The actions' width, measured when the slide begins. */
  width: number;
  /** Recent positions, for the release's speed. */
  samples: { at: number; x: number }[];
}

export class SlideGesture {
  /** How far the card is open: 0 closed, the actions' width open. */
  private amount = 0;
  private drag: Drag | undefined;
  /** The click that follows a mouse drag is the drag's. */
  private dragEnded = false;
  private settling: ReturnType<typeof setTimeout> | undefined;
  /** What a full swipe does; without it the card stops at its actions. */
  fullSwipe: (() => void) | undefined;
  /** Asked once a full swipe is let go: true lets the card leave, false slides it back closed. */
  fullSwipeAsk: (() => Promise<boolean>) | undefined;
  private destroyed = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly content: HTMLElement,
    private readonly actions: HTMLElement,
  ) {
    root.addEventListener('pointerdown', this.onDown);
    root.addEventListener('pointermove', this.onMove);
    root.addEventListener('pointerup', this.onUp);
    root.addEventListener('pointercancel', this.onCancel);
    root.addEventListener('click', this.onClick, true);
    root.addEventListener('touchmove', this.onTouchMove, { passive: false });
  }

  /** Whether the card is open, or opening. */
  get isOpen(): boolean {
    return this.amount > 0;
  }

  /** Slides the card back closed. */
  close(): void {
    this.drag = undefined;
    if (this.amount > 0) this.moveTo(0, true);
  }

  destroy(): void {
    this.root.removeEventListener('pointerdown', this.onDown);
    this.root.removeEventListener('pointermove', this.onMove);
    this.root.removeEventListener('pointerup', this.onUp);
    this.root.removeEventListener('pointercancel', this.onCancel);
    this.root.removeEventListener('click', this.onClick, true);
    clearTimeout(this.settling);
    this.destroyed = true;
    if (opened === this) opened = undefined;
  }

  private readonly onDown = (event: PointerEvent) => {
    this.dragEnded = false;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (event.clientX < EDGE_PX) return;
    this.drag = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: this.amount,
      sliding: false,
      width: 0,
      samples: [{ at: event.timeStamp, x: event.clientX }],
    };
  };

  private readonly onMove = (event: PointerEvent) => {
    const drag = this.drag;
    if (drag === undefined || event.pointerId !== drag.pointer) return;
    const dx = event.clientX - drag.x;
    if (!drag.sliding) {
      const dy = event.clientY - drag.y;
      if (Math.abs(dx) <= SLOP_PX && Math.abs(dy) <= SLOP_PX) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        this.drag = undefined;
        return;
      }
      this.beginSlide(drag, event.pointerId);
    }
    drag.samples.push({ at: event.timeStamp, x: event.clientX });
    while (drag.samples.length > 2 && event.timeStamp - drag.samples[0]!.at > SPEED_WINDOW_MS) {
      drag.samples.shift();
    }
    let amount = Math.max(0, drag.from - dx);
    if (amount > drag.width) amount = drag.width + OVERDRAG * (amount - drag.width);
    this.moveTo(amount, false);
  };

  private readonly onUp = (event: PointerEvent) => {
    const drag = this.drag;
    if (drag === undefined || event.pointerId !== drag.pointer) return;
    this.drag = undefined;
    if (!drag.sliding) return;
    // The click a mouse sends right after it is let go, in this same task.
    this.dragEnded = true;
    setTimeout(() => {
      this.dragEnded = false;
    }, 0);
    const first = drag.samples[0]!;
    const elapsed = event.timeStamp - first.at;
    // Positive: towards the end, which closes the card.
    const speed = elapsed > 0 ? (event.clientX - first.x) / elapsed : 0;
    if (this.fullSwipe !== undefined && this.amount > drag.width + FULL_SWIPE_PX) {
      this.askAndLeave(this.fullSwipe);
      return;
    }
    this.settle(drag.width, speed);
  };

  private readonly onCancel = (event: PointerEvent) => {
    const drag = this.drag;
    if (drag === undefined || event.pointerId !== drag.pointer) return;
    this.drag = undefined;
    if (drag.sliding) this.settle(drag.width, 0);
  };

  /**
   * A finger's move that slides the card is the card's alone: the browser makes no scroll of it, nor a
   * fling that would outlast it and take the next tap (on an action) as the fling's stop.
   */
  private readonly onTouchMove = (event: TouchEvent) => {
    if (this.drag?.sliding && event.cancelable) event.preventDefault();
  };

  private readonly onClick = (event: MouseEvent) => {
    if (!this.dragEnded) return;
    this.dragEnded = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private beginSlide(drag: Drag, pointer: number): void {
    if (opened !== undefined && opened !== this) opened.close();
    opened = this;
    clearTimeout(this.settling);
    drag.sliding = true;
    this.root.classList.add('slide-card--active');
    this.root.classList.remove('slide-card--open', 'slide-card--closing');
    drag.width = this.actions.offsetWidth;
    try {
      this.root.setPointerCapture(pointer);
    } catch {
      // A pointer the page no longer knows: the moves still come to the card while they are over it.
    }
  }

  /** Leaves at once, or once the question says yes; a no (or a card gone meanwhile) stays. */
  private askAndLeave(swiped: () => void): void {
    const ask = this.fullSwipeAsk;
    if (ask === undefined) {
      this.leave(swiped);
      return;
    }
    void ask().then((yes) => {
      if (this.destroyed) return;
      if (yes) this.leave(swiped);
      else this.close();
    });
  }

  /** Slides the card out, then runs `swiped`; the card takes no more touches. */
  private leave(swiped: () => void): void {
    if (opened === this) opened = undefined;
    this.root.classList.add('slide-card--leaving');
    this.settling = setTimeout(swiped, DISMISS_MS);
  }

  /** Open, or closed: let go in under half the width, or flicked back, it closes. */
  private settle(width: number, speed: number): void {
    const fast = Math.abs(speed) > FLICK_SPEED;
    const closes = (!fast && this.amount < width / 2) || (fast && speed >= 0);
    this.moveTo(closes || width === 0 ? 0 : width, true);
  }

  private moveTo(amount: number, animated: boolean): void {
    const { root, content } = this;
    this.amount = amount;
    clearTimeout(this.settling);
    content.style.transition = animated ? '' : 'none';
    if (amount > 0) {
      content.style.transform = `translate3d(${-amount}px, 0, 0)`;
      root.classList.add('slide-card--active');
      root.classList.remove('slide-card--closing');
      root.classList.toggle('slide-card--open', animated);
      opened = this;
      return;
    }
    content.style.transform = '';
    root.classList.remove('slide-card--open');
    if (opened === this) opened = undefined;
    // The actions stay shown, without taking taps, while the card slides back over them.
    const closed = () => root.classList.remove('slide-card--active', 'slide-card--closing');
    if (!animated) {
      closed();
      return;
    }
    root.classList.add('slide-card--closing');
    this.settling = setTimeout(closed, SETTLE_MS);
  }
}
