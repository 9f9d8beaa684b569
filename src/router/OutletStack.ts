/**
 * What the page outlet shows and how it moves from page to page, kept apart from React so that it runs (and
 * is tested) without it. The navigator's stack says which pages are open; this keeps a page element for each
 * of them, plus a closed page while it is still leaving the screen, and moves between the page on screen
 * and the top of the stack with the UI kit's page transition (PageTransitions), one transition at a time:
 * - a page opened on top, or in place of the top page, slides in over the page that was on screen;
 * - when the top page closes, the page below slides back in; a new first page replaces the screen at once;
 * - the first page of all is on screen from the first frame, with no transition (its enter events follow
 *   once it is drawn);
 * - the swipe back gesture moves the two top pages itself and closes the top page when it completes.
 * Pages below the top are hidden once covered; a closed page is taken off as soon as it has left.
 */
import { afterNextPaint } from '../util/afterNextPaint';
import type { NavigatorCore, StackEntry } from './NavigatorCore';

/** How one transition runs. */
export interface PageTransition {
  /** 'back' slides the leaving page off to reveal the entering one; left out with `duration` 0, none. */
  direction?: 'forward' | 'back';
  /** 0: no animation. Left out: the configured page animation. */
  duration?: number;
  /** Whether the entering page has a page below it (its back arrow shows). */
  showGoBack: boolean;
  /** The swipe gesture drives the animation. */
  progressAnimation?: boolean;
}

/** What the swipe back gesture asks before it starts, and reports when it starts and ends. */
export interface SwipeHandler {
  canStart(): boolean;
  onStart(): void;
  onEnd(shouldComplete: boolean): void;
}

/**
 * What runs the transitions on the outlet's page elements, and the swipe gesture; resolves with whether the
 * transition ran to its end (the gesture may take it back).
 */
export interface OutletHost {
  commit(entering: HTMLElement, leaving: HTMLElement | undefined, options: PageTransition): Promise<boolean>;
  swipeHandler?: SwipeHandler;
}

/** A transition that has not ended by then is taken as hung: its end state is put in place at once. */
export const TRANSITION_TIMEOUT_MS = 5_000;

const HIDDEN = 'ion-page-hidden';
const INVISIBLE = 'ion-page-invisible';

function hide(page: HTMLElement): void {
  page.classList.add(HIDDEN);
  page.setAttribute('aria-hidden', 'true');
}

function reveal(page: HTMLElement): void {
  page.classList.remove(HIDDEN, INVISIBLE);
  page.removeAttribute('aria-hidden');
}

function firePageEvent(page: HTMLElement, name: 'ionViewWillEnter' | 'ionViewDidEnter'): void {
  // Made by the page's own window: a page whose document has gone (the window closed) hears nothing.
  const view = page.ownerDocument.defaultView;
  if (view?.CustomEvent)
    page.dispatchEvent(new view.CustomEvent(name, { bubbles: false, cancelable: false }));
}

export class OutletStack {
  private host: OutletHost | undefined;
  /** The page element of each opening whose page has mounted. */
  private readonly pages = new Map<number, HTMLElement>();
  /** The opening whose page is on screen. */
  private shown: StackEntry | undefined;
  /** The openings of the transition that runs now: their pages stay until it has ended. */
  private moving: readonly StackEntry[] = [];
  /** What the outlet renders: a page for each of these, in this order. */
  private slots: readonly StackEntry[];
  private readonly listeners = new Set<() => void>();
  private running = false;
  private again = false;
  /** The transition the swipe gesture drives, while it runs. */
  private gesture: Promise<unknown> | undefined;
  /** The opening the completed swipe gesture has moved off the screen already. */
  private swipedAway: number | undefined;

  constructor(private readonly core: NavigatorCore) {
    this.slots = core.openings();
    core.subscribe(() => {
      this.refresh();
      this.schedule();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The openings to render a page for; the same array until that changes. */
  getSlots = (): readonly StackEntry[] => this.slots;

  /** Connects the outlet element (null when it goes). */
  attach = (host: OutletHost | null): void => {
    this.host = host ?? undefined;
    if (host) host.swipeHandler = this.swipe;
  };

  /**
   * Whether a page has been on screen. A page that mounts before then is the first page and is shown as it
   * is; every later one mounts unseen and is brought in by a transition.
   */
  hasShownPage(): boolean {
    return this.shown !== undefined;
  }

  /** Takes the element of the page of `opening`, once that page has mounted. */
  register(opening: StackEntry, page: HTMLElement): void {
    // Closed, and taken off, by the time its page came to mount.
    if (!this.slots.includes(opening)) return;
    const known = this.pages.get(opening.id);
    this.pages.set(opening.id, page);
    // A page on screen that renders a new page element: that one is shown in place of the old.
    if (known !== undefined && known !== page && this.shown === opening) reveal(page);
    this.schedule();
  }

  private refresh(): void {
    const open = this.core.openings();
    const kept = [...open];
    for (const opening of [this.shown, ...this.moving]) {
      if (opening !== undefined && !kept.includes(opening)) kept.push(opening);
    }
    // Openings are numbered in the order they opened: a new page always comes after every other.
    kept.sort((a, b) => a.id - b.id);
    for (const id of this.pages.keys()) if (!kept.some((opening) => opening.id === id)) this.pages.delete(id);
    if (kept.length === this.slots.length && kept.every((opening, k) => opening === this.slots[k])) return;
    this.slots = kept;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs the transitions now due, after the current call (a page registers from inside React's commit). */
  private schedule(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    queueMicrotask(() => void this.run());
  }

  private async run(): Promise<void> {
    try {
      do {
        this.again = false;
        await this.step();
      } while (this.again);
    } finally {
      this.running = false;
      this.refresh();
    }
  }

  /** Brings the top of the stack on screen, when it is not there and its page has mounted. */
  private async step(): Promise<void> {
    if (this.gesture !== undefined) await this.gesture;
    const open = this.core.openings();
    const target = open.at(-1);
    const from = this.shown;
    if (target === undefined || target === from) return;
    const entering = this.pages.get(target.id);
    // Its page has not mounted yet (its code may still be loading): the registration comes back here.
    if (entering === undefined) return;
    const leaving = from === undefined ? undefined : this.pages.get(from.id);
    const showGoBack = open.length > 1;

    if (from === undefined) {
      reveal(entering);
      // Once it is drawn, after the page's own lifecycle hooks have registered (React's passive effects).
      afterNextPaint(() => {
        firePageEvent(entering, 'ionViewWillEnter');
        firePageEvent(entering, 'ionViewDidEnter');
      });
    } else if (this.swipedAway === from.id) {
      // The gesture has run this transition already.
    } else {
      this.moving = [from, target];
      const transition: PageTransition =
        target.id < from.id
          ? { direction: 'back', showGoBack }
          : target.move === 'root'
            ? { duration: 0, showGoBack }
            : { direction: 'forward', showGoBack };
      await this.transition(entering, leaving, transition);
    }
    this.swipedAway = undefined;
    this.shown = target;
    this.moving = [];
    for (const [id, page] of this.pages) if (id !== target.id) hide(page);
    this.refresh();
  }

  private async transition(
    entering: HTMLElement,
    leaving: HTMLElement | undefined,
    transition: PageTransition,
  ): Promise<void> {
    const host = this.host;
    if (host === undefined) {
      reveal(entering);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hung = new Promise<'hung'>((resolve) => {
      timer = setTimeout(() => resolve('hung'), TRANSITION_TIMEOUT_MS);
    });
    try {
      const ended = await Promise.race([host.commit(entering, leaving, transition), hung]);
      if (ended === 'hung') reveal(entering);
    } catch {
      reveal(entering);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The two top pages, when the swipe gesture may move them: the top one on screen, the one below mounted. */
  private swipeable(): { top: HTMLElement; below: HTMLElement; showGoBack: boolean } | undefined {
    const open = this.core.openings();
    const top = open.at(-1);
    const below = open.at(-2);
    if (this.running || this.gesture !== undefined || top === undefined || top !== this.shown)
      return undefined;
    const topPage = this.pages.get(top.id);
    const belowPage = below === undefined ? undefined : this.pages.get(below.id);
    if (topPage === undefined || belowPage === undefined) return undefined;
    return { top: topPage, below: belowPage, showGoBack: open.length > 2 };
  }

  private readonly swipe: SwipeHandler = {
    canStart: () => this.host !== undefined && this.swipeable() !== undefined,
    onStart: () => {
      const pages = this.swipeable();
      if (pages === undefined || this.host === undefined) return;
      reveal(pages.below);
      const gesture: Promise<unknown> = this.host
        .commit(pages.below, pages.top, {
          direction: 'back',
          progressAnimation: true,
          showGoBack: pages.showGoBack,
        })
        .catch(() => false)
        .finally(() => {
          if (this.gesture === gesture) this.gesture = undefined;
        });
      this.gesture = gesture;
    },
    onEnd: (shouldComplete) => {
      const open = this.core.openings();
      const top = open.at(-1);
      const below = open.at(-2);
      if (shouldComplete && top !== undefined && top === this.shown) {
        this.swipedAway = top.id;
        // Closes the top page with no result, as the system back control does.
        this.core.pop();
      } else if (below !== undefined) {
        const belowPage = this.pages.get(below.id);
        if (belowPage !== undefined) hide(belowPage);
      }
    },
  };
}
