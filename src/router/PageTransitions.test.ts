/*
 * Runs the `commit` of PageTransitions on plain div elements, with a recording animation handed
 * over through the kit's `navAnimation` setting. Lifecycle events and animation calls go into one
 * shared log, so a test checks their order against each other and not only that they happened.
 * Log, built options, animation and settings are made anew before each test. The configuration
 * looks the settings up when asked, so a test changes them before it calls `commit`.
 */
import type { Animation } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageTransition } from './OutletStack';
import { PageTransitions } from './PageTransitions';

type Options = Record<string, unknown>;

/** A page animation that records what it is asked and ends when played, or where the gesture lets it go. */
function fakeAnimation(log: string[]) {
  const finishers: ((step: number) => void)[] = [];
  const end = (step: 0 | 1) => {
    // `splice(0)` empties the list before the callbacks run, so each registration is called once
    // and a second end finds nothing. Step 1 makes `commit` resolve to true, step 0 to false.
    for (const finish of finishers.splice(0)) finish(step);
  };
  const animation = {
    onFinish(finish: (step: number) => void) {
      finishers.push(finish);
      return animation;
    },
    play() {
      log.push('play');
      // Ends in a microtask, so the finish callbacks run after `play` has returned and not inside
      // the call.
      queueMicrotask(() => end(1));
      return Promise.resolve();
    },
    progressStart() {
      log.push('progressStart');
      return animation;
    },
    progressEnd(to: 0 | 1) {
      log.push(`progressEnd ${to}`);
      // A swipe let go too early arrives as `progressEnd(0, 0, 0)`. Both callbacks registered by
      // then get step 0: the first settles `commit`, the second reports to the swipe handler.
      queueMicrotask(() => end(to));
      return animation;
    },
    destroy() {
      log.push('destroy');
    },
    end,
  };
  return animation;
}

let log: string[];
let built: Options[];
let animation: ReturnType<typeof fakeAnimation>;
let settings: Record<string, unknown>;

beforeEach(() => {
  log = [];
  built = [];
  animation = fakeAnimation(log);
  settings = { mode: 'ios', animated: true, swipeBackEnabled: false };
  // The UI kit's configuration, as set-up leaves it: the page animation comes from there.
  Object.assign(window, {
    Ionic: {
      config: {
        get: (key: string) =>
          key === 'navAnimation'
            ? (_base: HTMLElement, options: Options) => {
                built.push(options);
                return animation as unknown as Animation;
              }
            : settings[key],
        // `??` keeps an explicit false, so `animated: false` wins over the fallback of true that
        // `commit` passes.
        getBoolean: (key: string, fallback: boolean) => (settings[key] as boolean | undefined) ?? fallback,
      },
    },
  });
});

afterEach(() => {
  Reflect.deleteProperty(window, 'Ionic');
  document.body.replaceChildren();
});

function outletWithPages() {
  const outlet = document.createElement('div');
  const page = (name: string) => {
    const element = document.createElement('div');
    element.className = 'ion-page';
    element.dataset.name = name;
    // Listened for on each page itself: the events do not bubble, so the outlet would not hear
    // them.
    for (const event of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
      element.addEventListener(event, () => log.push(`${name} ${event}`));
    }
    outlet.append(element);
    return element;
  };
  const leaving = page('leaving');
  // Each page starts with a class that `commit` has to take off: `prepare` removes the hidden one,
  // `release` the invisible one.
  leaving.classList.add('ion-page-hidden');
  const entering = page('entering');
  entering.classList.add('ion-page-invisible');
  document.body.append(outlet);
  const transitions = new PageTransitions(outlet);
  return { outlet, leaving, entering, transitions };
}

describe('PageTransitions', () => {
  it('runs the page animation between the two pages, inside their lifecycle events', async () => {
    const { outlet, leaving, entering, transitions } = outletWithPages();
    const completed = await transitions.commit(entering, leaving, { direction: 'forward', showGoBack: true });
    transitions.destroy();

    expect(completed).toBe(true);
    // The animation is destroyed in the `finally` block of `commit`, hence 'destroy' after the
    // did-events.
    expect(log).toEqual([
      'leaving ionViewWillLeave',
      'entering ionViewWillEnter',
      'play',
      'entering ionViewDidEnter',
      'leaving ionViewDidLeave',
      'destroy',
    ]);
    expect(built).toHaveLength(1);
    expect(built[0]).toMatchObject({
      baseEl: outlet,
      enteringEl: entering,
      leavingEl: leaving,
      direction: 'forward',
    });
    // Both on screen and touchable again; hiding the page left is the outlet's part.
    expect([entering.className, leaving.className]).toEqual(['ion-page can-go-back', 'ion-page']);
    expect([entering.style.zIndex, leaving.style.zIndex]).toEqual(['101', '100']);
    expect(entering.style.pointerEvents).toBe('');
  });

  it.each([
    ['a transition of duration 0', { duration: 0, showGoBack: false }, {}],
    ['animations turned off', { direction: 'forward', showGoBack: true }, { animated: false }],
  ] as const)('with %s, changes pages at once, events and all', async (_case, transition, changed) => {
    Object.assign(settings, changed);
    const { leaving, entering, transitions } = outletWithPages();
    expect(await transitions.commit(entering, leaving, transition as PageTransition)).toBe(true);
    transitions.destroy();
    expect(built).toEqual([]);
    expect(log).toEqual([
      'leaving ionViewWillLeave',
      'entering ionViewWillEnter',
      'entering ionViewDidEnter',
      'leaving ionViewDidLeave',
    ]);
    expect(entering.classList.contains('ion-page-invisible')).toBe(false);
  });

  it.each([
    ['before its animation was ready', {}, ['progressStart', 'progressEnd 0', 'destroy']],
    ['with animations turned off', { animated: false }, []],
  ])('ends a swipe back let go %s where it began, with no did-events', async (_case, changed, animated) => {
    Object.assign(settings, changed);
    // Going back: the page below (left hidden earlier) comes in beneath the one on top.
    const { leaving: below, entering: top, transitions } = outletWithPages();
    const ended: boolean[] = [];
    transitions.swipeHandler = { canStart: () => true, onStart: () => {}, onEnd: (done) => ended.push(done) };
    const completed = await transitions.commit(below, top, {
      direction: 'back',
      progressAnimation: true,
      showGoBack: false,
    });
    // `onEnd` is called from a microtask that `commit` does not await; by the time this timer
    // fires it has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    transitions.destroy();
    expect(completed).toBe(false);
    expect(ended).toEqual([false]);
    // Only the will-events are filtered out, as they fire in the animated case and not in the
    // other. A did-event would stay in the list and fail the comparison.
    expect(log.filter((entry) => !entry.includes('ionViewWill'))).toEqual(animated);
    expect([below.style.zIndex, top.style.zIndex]).toEqual(['99', '100']);
  });
});
