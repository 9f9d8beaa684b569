/**
 * The page transitions of the page outlet, run on its `.ion-page` elements with the UI kit's iOS page slide
 * in 300 ms (or a `navAnimation` set in the kit's configuration) and its page lifecycle events, the way the
 * kit's own outlets run them:
 * - before: both pages shown and stacked (the entering one above, or below when going back), touches off,
 *   the entering page marked `can-go-back` when a page lies below it;
 * - `ionViewWillLeave` / `ionViewWillEnter`, the animation once the pages' components have rendered (none
 *   for a transition of duration 0, or with animations turned off), then `ionViewDidEnter` /
 *   `ionViewDidLeave` unless the animation was taken back;
 * - after: both pages visible and touchable again (hiding the page left is the outlet's own part).
 * It also runs the swipe back gesture, driving the transition's animation with the finger. The animation's
 * and the gesture's code load once the first page is on screen: the first page has no use for them.
 */
import type { Animation, AnimationBuilder, Gesture } from '@ionic/core/components';
import { getConfig } from '@ionic/react';
import type { OutletHost, PageTransition, SwipeHandler } from './OutletStack';

type LifecycleEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

function fire(page: HTMLElement | undefined, name: LifecycleEvent): void {
  // Made by the page's own window: a page whose document has gone (the window closed) hears nothing.
  const view = page?.ownerDocument.defaultView;
  if (page && view?.CustomEvent)
    page.dispatchEvent(new view.CustomEvent(name, { bubbles: false, cancelable: false }));
}

const loadSlide = () => import('./pageSlide').then((module) => module.pageSlide);

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** A UI kit component: a lazily loaded one tells when it has rendered, one built in renders in a frame. */
export type KitElement = Element & { componentOnReady?: () => Promise<unknown>; __registerHost?: unknown };

/** Resolves once every UI kit component in `element` has rendered (a plain element: those inside it). */
async function whenRendered(element: Element | undefined): Promise<void> {
  if (element === undefined) return;
  const component = element as KitElement;
  if (typeof component.componentOnReady === 'function') {
    // A component is ready once it and the components inside it have rendered.
    if ((await component.componentOnReady()) != null) return;
  } else if (component.__registerHost !== undefined) {
    // The kit's components as the application imports them (one module each) render within a frame.
    await nextFrame();
    return;
  }
  await Promise.all(Array.from(element.children, whenRendered));
}

/** Shows a page and stops it from taking touches while it moves. */
function prepare(page: HTMLElement): void {
  page.hidden = false;
  page.removeAttribute('aria-hidden');
  page.classList.remove('ion-page-hidden');
  page.style.setProperty('pointer-events', 'none');
}

function release(page: HTMLElement): void {
  page.classList.remove('ion-page-invisible');
  page.style.removeProperty('pointer-events');
}

export class PageTransitions implements OutletHost {
  swipeHandler?: SwipeHandler;
  /** The animation the swipe gesture drives, while it does. */
  private dragged: Animation | undefined;
  /** A finger is on the swipe gesture. */
  private swiping = false;
  private gesture: Gesture | undefined;
  private closed = false;

  constructor(private readonly outlet: HTMLElement) {
    requestAnimationFrame(() =>
      setTimeout(() => {
        void loadSlide().catch(() => {});
        void this.startSwipeBack();
      }, 0),
    );
  }

  async commit(entering: HTMLElement, leaving: HTMLElement | undefined, transition: PageTransition) {
    // With the frame's other changes, after the entering page's first render.
    await nextFrame();
    const config = getConfig();
    const mode = config?.get('mode') ?? 'ios';
    const back = transition.direction === 'back';
    const header = mode === 'ios' ? (back ? leaving : entering)?.querySelector('ion-header') : null;

    entering.style.zIndex = back ? '99' : '101';
    if (leaving) leaving.style.zIndex = '100';
    header?.classList.add('header-transitioning');
    entering.classList.toggle('can-go-back', transition.showGoBack);
    prepare(entering);
    if (leaving) prepare(leaving);

    let completed = true;
    let animation: Animation | undefined;
    try {
      const animated = config?.getBoolean('animated', true) ?? true;
      // Pages whose animation's code cannot be loaded change at once.
      const build: AnimationBuilder | undefined =
        leaving !== undefined && animated && transition.duration !== 0
          ? (config?.get('navAnimation') ?? (await loadSlide().catch(() => undefined)))
          : undefined;
      if (build !== undefined) {
        await Promise.all([whenRendered(entering), whenRendered(leaving)]);
        animation = build(this.outlet, {
          mode,
          animated,
          baseEl: this.outlet,
          enteringEl: entering,
          leavingEl: leaving,
          deepWait: true,
          ...transition,
        });
        fire(leaving, 'ionViewWillLeave');
        fire(entering, 'ionViewWillEnter');
        completed = await this.run(animation, transition.progressAnimation === true);
      } else if (transition.progressAnimation) {
        // Nothing for the finger to move: the gesture ends where it began.
        completed = false;
        queueMicrotask(() => this.swipeHandler?.onEnd(false));
      } else {
        fire(leaving, 'ionViewWillLeave');
        fire(entering, 'ionViewWillEnter');
      }
      if (completed) {
        fire(entering, 'ionViewDidEnter');
        fire(leaving, 'ionViewDidLeave');
      }
    } finally {
      animation?.destroy();
      header?.classList.remove('header-transitioning');
      release(entering);
      if (leaving) release(leaving);
    }
    return completed;
  }

  /** Stops the gesture; the outlet element is gone. */
  destroy(): void {
    this.closed = true;
    this.gesture?.destroy();
    this.gesture = undefined;
  }

  /** Plays `animation`, or hands it to the swipe gesture; true when it ran to its end. */
  private run(animation: Animation, byGesture: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      animation.onFinish((step) => {
        if (this.dragged === animation) this.dragged = undefined;
        resolve(step === 1);
      });
      if (byGesture && !this.swiping) {
        // The finger was lifted before the animation was ready: the pages stay as they are.
        animation.onFinish(() => this.swipeHandler?.onEnd(false), { oneTimeCallback: true });
        animation.progressStart(true);
        animation.progressEnd(0, 0, 0);
      } else if (byGesture) {
        this.dragged = animation;
        animation.progressStart(true);
      } else {
        void animation.play();
      }
    });
  }

  private async startSwipeBack(): Promise<void> {
    const config = getConfig();
    if (this.closed || !(config?.getBoolean('swipeBackEnabled', config.get('mode') === 'ios') ?? false))
      return;
    const { createSwipeBack, RETURN_EASING, stepAt } = await import('./swipeBack');
    if (this.closed) return;
    this.gesture = createSwipeBack(this.outlet, {
      canStart: () => this.dragged === undefined && (this.swipeHandler?.canStart() ?? false),
      onStart: () => {
        this.swiping = true;
        this.swipeHandler?.onStart();
      },
      onMove: (progress) => this.dragged?.progressStep(progress),
      onEnd: (complete, progress, duration) => {
        this.swiping = false;
        const animation = this.dragged;
        if (animation === undefined) return;
        animation.onFinish(() => this.swipeHandler?.onEnd(complete), { oneTimeCallback: true });
        if (!complete) animation.easing(RETURN_EASING);
        animation.progressEnd(complete ? 1 : 0, stepAt(complete, progress), duration);
      },
    });
    this.gesture.enable(true);
  }
}
