/*
 * Drives an OutletStack over a real NavigatorCore whose router driver does nothing, so the stack
 * alone decides what the outlet has to show. A fake host stands in for the outlet element and
 * holds each transition open until the test finishes it, which lets the assertions look at the
 * state before, during and after a move. The steps keep one order: change the stack, mount the new
 * page, let the queued work run, then finish the recorded transition. The last group calls the
 * swipe handler that the outlet puts on the host directly, with no real gesture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCore, type StackEntry } from './NavigatorCore';
import { type OutletHost, OutletStack, type PageTransition, TRANSITION_TIMEOUT_MS } from './OutletStack';

// Routes that open without a signed-in user, so that the sign-in guard stays out of the way.
const FIRST = '/login';

/**
 * One call of the host's `commit`. `finish` settles the promise the outlet waits on, so the
 * transition counts as running until then.
 */
interface Commit {
  entering: HTMLElement;
  leaving: HTMLElement | undefined;
  options: PageTransition;
  finish(completed?: boolean): void;
}

/** The outlet element: records each transition, which ends when the test says so. */
function fakeHost() {
  const commits: Commit[] = [];
  const host: OutletHost = {
    commit: (entering, leaving, options) =>
      new Promise<boolean>((resolve) => {
        commits.push({ entering, leaving, options, finish: (completed = true) => resolve(completed) });
      }),
  };
  return { host, commits };
}

/** Lets the outlet's queued work and the promises it waits on run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const core = new NavigatorCore({ push() {}, replace() {}, root() {}, back() {} });
  // Must come before the outlet is built: its constructor reads the open pages for its first
  // slots, and its subscription reports later changes only.
  core.start(FIRST);
  const outlet = new OutletStack(core);
  const { host, commits } = fakeHost();
  outlet.attach(host);
  const elements = new Map<number, HTMLElement>();
  /** Mounts the page of `opening` as Ionic's page wrapper does: unseen once a page has been shown. */
  const mount = (opening: StackEntry = core.openings().at(-1)!) => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    // Asked before `register`, as a page mounts: only the first page goes without the invisible
    // class.
    if (outlet.hasShownPage()) page.classList.add('ion-page-invisible');
    elements.set(opening.id, page);
    outlet.register(opening, page);
    return page;
  };
  const slots = () => outlet.getSlots().map((opening) => opening.address);
  return { core, outlet, host, commits, mount, slots, elements };
}

/**
 * Needs both marks, since hiding sets the class and the attribute together and revealing removes
 * both.
 */
const isHidden = (page: HTMLElement) =>
  page.classList.contains('ion-page-hidden') && page.getAttribute('aria-hidden') === 'true';

afterEach(async () => {
  // Has to come first: with `setTimeout` still faked, the wait below would never end.
  vi.useRealTimers();
  // A first page hears its enter events after the next paint: let them come while this test's window is
  // still open, not after the file has ended.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
});

describe('OutletStack', () => {
  it('shows the first page as it mounted, with no transition, and its enter events once drawn', async () => {
    const { commits, mount } = setUp();
    const events: string[] = [];
    const page = mount();
    // Not too late after `mount`: registering only queues the work, and the events wait for a
    // paint after that.
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter'])
      page.addEventListener(name, () => events.push(name));
    await settle();
    expect(page.className).toBe('ion-page');
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(events).toEqual(['ionViewWillEnter', 'ionViewDidEnter']);
    expect(commits).toEqual([]);
    expect(page.className).toBe('ion-page');
  });

  it('slides an opened page in, hides the page below once covered and closes the top page back', async () => {
    const { core, commits, mount, slots } = setUp();
    const first = mount();
    await settle();

    const opened = core.push('/register');
    // The slot is there as soon as the stack changes, so that the page can be rendered and its
    // element registered.
    expect(slots()).toEqual([FIRST, '/register']);
    await settle();
    // Without an element for the new page the outlet's step returns early; the registration
    // schedules it again.
    expect(commits).toHaveLength(0);
    const second = mount();
    expect(second.classList.contains('ion-page-invisible')).toBe(true);
    await settle();
    expect(commits.map((c) => [c.entering, c.leaving, c.options])).toEqual([
      [second, first, { direction: 'forward', showGoBack: true }],
    ]);
    expect(isHidden(first)).toBe(false);
    commits[0]!.finish();
    await settle();
    expect(isHidden(first)).toBe(true);

    core.pop({ id: 7 });
    await expect(opened).resolves.toEqual({ id: 7 });
    await settle();
    // The closed page stays until it has left the screen.
    expect(slots()).toEqual([FIRST, '/register']);
    expect(commits[1]!.entering).toBe(first);
    expect(commits[1]!.leaving).toBe(second);
    // The page below has the smaller id (1 against 2), which makes the move 'back'; one open page
    // is left, so there is no back arrow.
    expect(commits[1]!.options).toEqual({ direction: 'back', showGoBack: false });
    commits[1]!.finish();
    await settle();
    expect(slots()).toEqual([FIRST]);
  });

  // The new page has id 3 against 2 on screen, so none of these moves runs 'back'. `popAndPush` is
  // stored as 'replace' and gives the same transition; `resetTo` leaves a stack of one, hence no
  // animation and no back arrow.
  it.each([
    { move: 'replace', transition: { direction: 'forward', showGoBack: true }, after: [FIRST, '/ABOUTUS'] },
    {
      move: 'popAndPush',
      transition: { direction: 'forward', showGoBack: true },
      after: [FIRST, '/ABOUTUS'],
    },
    { move: 'resetTo', transition: { duration: 0, showGoBack: false }, after: ['/ABOUTUS'] },
  ] as const)(
    'on $move, brings the new page in with $transition and drops what it closed',
    async ({ move, transition, after }) => {
      const { core, commits, mount, slots } = setUp();
      mount();
      await settle();
      // Not awaited: the promise settles only when that page closes.
      void core.push('/register');
      const second = mount();
      await settle();
      commits[0]!.finish();
      await settle();

      void core[move]('/ABOUTUS');
      const third = mount();
      await settle();
      expect(commits[1]!.entering).toBe(third);
      // The closed page is off the stack but still the one on screen, so it keeps its element and
      // is the one that leaves.
      expect(commits[1]!.leaving).toBe(second);
      expect(commits[1]!.options).toEqual(transition);
      commits[1]!.finish();
      await settle();
      expect(slots()).toEqual(after);
    },
  );

  it('runs one transition at a time, and none for a page closed before it showed', async () => {
    const { core, commits, mount, slots } = setUp();
    mount();
    await settle();
    void core.push('/register');
    const second = mount();
    await settle();
    void core.push('/ABOUTUS');
    const third = mount();
    await settle();
    // The second page's transition runs; the third waits for it to end.
    expect(commits).toHaveLength(1);
    expect(commits[0]!.entering).toBe(second);
    commits[0]!.finish();
    await settle();
    expect(commits[1]!.entering).toBe(third);
    expect(commits[1]!.leaving).toBe(second);
    commits[1]!.finish();
    await settle();

    // Opened and closed again while its code was loading: its page never mounted.
    void core.push('/webview');
    await settle();
    core.pop();
    await settle();
    // After the pop the top of the stack is again the page on screen, so there is nothing to move.
    expect(commits).toHaveLength(2);
    expect(slots()).toEqual([FIRST, '/register', '/ABOUTUS']);
  });

  it('puts the end of a transition that hangs in place after the time-out', async () => {
    // Promises and microtasks stay real. `settle` would hang on the faked `setTimeout`, so
    // advancing by 0 takes its place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { core, commits, mount } = setUp();
    const first = mount();
    await vi.advanceTimersByTimeAsync(0);
    void core.push('/register');
    const second = mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(commits).toHaveLength(1);
    // One millisecond short of the limit, 4999 of 5000, the page is still unseen; the next one
    // ends the wait.
    await vi.advanceTimersByTimeAsync(TRANSITION_TIMEOUT_MS - 1);
    expect(second.classList.contains('ion-page-invisible')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(second.classList.contains('ion-page-invisible')).toBe(false);
    expect(isHidden(first)).toBe(true);
    // The next move is not held up by the one that hung.
    void core.push('/ABOUTUS');
    mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(commits).toHaveLength(2);
  });

  describe('the swipe back gesture', () => {
    async function twoPages() {
      const set = setUp();
      const first = set.mount();
      await settle();
      const opened = set.core.push('/register');
      const second = set.mount();
      await settle();
      // The swipe is refused while a transition runs, so the push has to end first.
      set.commits[0]!.finish();
      await settle();
      const handler = set.host.swipeHandler!;
      return { ...set, first, second, opened, handler };
    }

    it('may start only with a page below the one on screen', async () => {
      const { core, mount, host } = setUp();
      const handler = host.swipeHandler!;
      mount();
      await settle();
      expect(handler.canStart()).toBe(false);
      void core.push('/register');
      // Still on its way in.
      expect(handler.canStart()).toBe(false);
      const { handler: withTwo } = await twoPages();
      expect(withTwo.canStart()).toBe(true);
    });

    it('closes the top page with no result when it completes, with no second transition', async () => {
      const { first, second, opened, handler, commits, slots } = await twoPages();
      handler.onStart();
      expect(isHidden(first)).toBe(false);
      // Read without settling, since `onStart` calls `commit` at once. With two pages open, the
      // one below has none under it.
      expect(commits[1]!.options).toEqual({ direction: 'back', progressAnimation: true, showGoBack: false });
      expect([commits[1]!.entering, commits[1]!.leaving]).toEqual([first, second]);
      expect(handler.canStart()).toBe(false);
      handler.onEnd(true);
      await expect(opened).resolves.toBeUndefined();
      // The pop has already queued the outlet's next step, which waits for this promise and then
      // finds the page swiped away, so it starts no transition of its own.
      commits[1]!.finish(true);
      await settle();
      expect(commits).toHaveLength(2);
      expect(slots()).toEqual([FIRST]);
      expect(handler.canStart()).toBe(false);
    });

    it('hides the page below again when it is let go', async () => {
      const { first, core, handler, commits, slots } = await twoPages();
      handler.onStart();
      // Hides the page below at once and leaves the stack alone; the commit's end then frees the
      // handler for another swipe.
      handler.onEnd(false);
      commits[1]!.finish(false);
      await settle();
      expect(isHidden(first)).toBe(true);
      expect(slots()).toEqual([FIRST, '/register']);
      expect(core.currentRoute()).toBe('/register');
      expect(handler.canStart()).toBe(true);
    });
  });
});
