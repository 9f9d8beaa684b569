/*
 * Drives rendered slide cards with made-up pointer events and checks the outcome through the
 * card's state classes and the inline transform of its content. Gestures are replayed with
 * explicit times, since a flick and a slow drag over the same distance end differently. Tests
 * about what follows a release swap in fake timers, so they can look at the card before and after
 * a slide has finished. Callbacks write to plain arrays, which show what ran, in which order, and
 * what did not run.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { trashOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACTIONS_WIDTH, dragCard, pointer, slideCardOf, slideOpen, tap } from '../../../test/slideCard';
import { FlowOverlays } from '../../../util/FlowOverlays';
import { type SlideAction, SlideCard } from './SlideCard';
import { DISMISS_MS, FULL_SWIPE_PX, SETTLE_MS } from './SlideGesture';

// Some tests install fake timers; left in place, they would freeze the clock for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/** Cards in a row that opens on a tap, as the list draws them; what was tapped and run is recorded. */
function cards(names: string[]) {
  // Row taps and actions share one log, so an action tap that also bubbled to the row would show
  // as a delete entry followed by an open entry.
  const log: string[] = [];
  const action = (name: string): SlideAction => ({
    key: 'delete',
    icon: trashOutline,
    label: '删除',
    showLabel: true,
    color: 'danger',
    onTap: () => log.push(`delete ${name}`),
  });
  render(
    <div>
      {names.map((name) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: the list's row, as the list draws it
        // biome-ignore lint/a11y/useKeyWithClickEvents: the same
        <div key={name} onClick={() => log.push(`open ${name}`)}>
          <SlideCard actions={[action(name)]} width={50}>
            <div>{name}</div>
          </SlideCard>
        </div>
      ))}
    </div>,
  );
  // The card is looked up by its text on each call, so names must be distinct: getByText throws
  // when two elements match.
  return { log, card: (name: string) => slideCardOf(screen.getByText(name)) };
}

/**
 * Reads the inline style alone: an empty string means the card rests with no shift set on it.
 */
const offset = (card: HTMLElement) =>
  (card.querySelector('.slide-card__content') as HTMLElement).style.transform;
const slid = (px: number) => `translate3d(-${px}px, 0px, 0px)`;
const isOpen = (card: HTMLElement) => card.classList.contains('slide-card--open');

describe('SlideCard', () => {
  // The two rows of -60 differ only in the pause: held for 200 ms the card slides back, without
  // the pause it opens, so speed can outweigh distance. The slow rows need half of ACTIONS_WIDTH
  // to lie between 60 and 150.
  it.each<[string, number, { pauseMs?: number; cancel?: boolean }, boolean]>([
    ['a slow drag past half the actions opens', -150, { pauseMs: 200 }, true],
    ['a slow drag short of half slides back', -60, { pauseMs: 200 }, false],
    ['a quick flick towards the start opens, short as it is', -60, {}, true],
    ['a drag the system takes away past half stays open', -150, { cancel: true }, true],
    ['a drag towards the end moves nothing', 120, { pauseMs: 200 }, false],
  ])('%s', (_, dx, options, opens) => {
    const { card } = cards(['牛奶']);
    dragCard(card('牛奶'), dx, options);
    expect(isOpen(card('牛奶'))).toBe(opens);
    expect(offset(card('牛奶'))).toBe(opens ? slid(ACTIONS_WIDTH) : '');
  });

  it('follows the finger, past the actions by half the distance, and a quick flick back closes it', () => {
    const { card } = cards(['牛奶']);
    const milk = card('牛奶');
    // From 350 to 250 the finger goes 100 px, still within the actions, so the card follows one to
    // one despite 2 px of vertical drift.
    pointer(milk, 'pointerdown', 350, 50, 0);
    pointer(milk, 'pointermove', 250, 52, 16);
    expect([offset(milk), milk.classList.contains('slide-card--active')]).toEqual([slid(100), true]);
    // The finger is now 300 px from its start, and only the part beyond the actions is damped.
    // With actions 200 px wide, the shift would be 200 + 0.55 * 100 = 255.
    pointer(milk, 'pointermove', 50, 52, 32);
    expect(offset(milk)).toBe(slid(ACTIONS_WIDTH + 0.55 * (300 - ACTIONS_WIDTH)));
    // The release comes 500 ms after the last move, so it does not count as a flick.
    pointer(milk, 'pointerup', 50, 52, 532);
    expect(isOpen(milk)).toBe(true);

    dragCard(milk, 40);
    expect([isOpen(milk), offset(milk)]).toEqual([false, '']);
  });

  it.each<[string, { x?: number; dy?: number }]>([
    ['up or down first (the list scrolls)', { dy: 40 }],
    ['at the left edge of the screen (the page swipes back)', { x: 10 }],
  ])('takes no drag that goes %s', (_, { x = 350, dy = 0 }) => {
    const { card } = cards(['牛奶']);
    const milk = card('牛奶');
    pointer(milk, 'pointerdown', x, 50, 0);
    // This first move settles whose drag it is. The next one goes 150 px to the left and must
    // still move nothing, so a refusal lasts until the finger is lifted.
    pointer(milk, 'pointermove', x + (dy === 0 ? -8 : -6), 50 + dy, 16);
    pointer(milk, 'pointermove', x - 150, 50 + dy, 32);
    pointer(milk, 'pointerup', x - 150, 50 + dy, 300);
    expect([offset(milk), milk.classList.contains('slide-card--active')]).toEqual(['', false]);
  });

  it("keeps a finger's moves from the browser only while they slide the card", () => {
    const { card } = cards(['牛奶']);
    const milk = card('牛奶');
    // The event is built by hand so that it can be inspected after dispatch. It must be
    // cancelable, or preventDefault would leave defaultPrevented false.
    const touchMove = () => {
      const event = createEvent.touchMove(milk, { cancelable: true, bubbles: true });
      fireEvent(milk, event);
      return event.defaultPrevented;
    };
    pointer(milk, 'pointerdown', 350, 50, 0);
    const before = touchMove();
    pointer(milk, 'pointermove', 330, 50, 16);
    const sliding = touchMove();
    pointer(milk, 'pointerup', 330, 50, 300);
    // The third probe is sent while this array is built, after the pointer has been lifted.
    expect([before, sliding, touchMove()]).toEqual([false, true, false]);
  });

  it('keeps one card open: a drag on another closes the first', () => {
    const { card } = cards(['牛奶', '面包']);
    // Each card creates its own gesture and no prop links the two, so closing the first relies on
    // something the gestures share.
    slideOpen(card('牛奶'));
    slideOpen(card('面包'));
    expect([isOpen(card('牛奶')), offset(card('牛奶')), isOpen(card('面包'))]).toEqual([false, '', true]);
  });

  it('leaves a tap to the row, but not the click that ends a drag with the mouse', () => {
    const { card, log } = cards(['牛奶']);
    fireEvent.click(screen.getByText('牛奶'));
    // A mouse drag is followed by a click in browsers. Of the three clicks here, the one right
    // after the drag is swallowed, which leaves two entries in the log.
    dragCard(card('牛奶'), -150, { pauseMs: 200, pointerType: 'mouse' });
    fireEvent.click(screen.getByText('牛奶'));
    fireEvent.click(screen.getByText('牛奶'));
    expect(log).toEqual(['open 牛奶', 'open 牛奶']);
  });

  it('runs a tapped action without opening the row, sliding the card back first', () => {
    vi.useFakeTimers();
    const { card, log } = cards(['牛奶']);
    slideOpen(card('牛奶'));
    tap(screen.getByRole('button', { name: '删除' }));
    // No time has passed yet: the action runs within the tap itself, without waiting for the card
    // to settle.
    expect(log).toEqual(['delete 牛奶']);
    const milk = card('牛奶');
    expect([isOpen(milk), offset(milk), milk.classList.contains('slide-card--closing')]).toEqual([
      false,
      '',
      true,
    ]);
    // The actions stay shown, without taking taps, until the card is back over them.
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    // Comparing the whole class string shows that no state class is left behind.
    expect(milk.className).toBe('slide-card');
  });

  it('names an action shown by its icon alone', () => {
    render(
      <SlideCard
        actions={[
          { key: 'edit', icon: trashOutline, label: '编辑', color: 'primary', onTap: () => {} },
          { key: 'delete', icon: trashOutline, label: '删除', color: 'danger', onTap: () => {} },
        ]}
      >
        <div>分类</div>
      </SlideCard>,
    );
    expect(
      screen.getAllByRole('button').map((button) => [button.getAttribute('aria-label'), button.textContent]),
    ).toEqual([
      ['编辑', ''],
      ['删除', ''],
    ]);
  });

  it.each<[string, number, boolean]>([
    // The card moves past its actions by 0.55 of the finger's way: let go this far past them, it has gone.
    ['let go well past its actions, the card slides out and then the full swipe runs', 300, true],
    ['let go just past its actions, it only opens', ACTIONS_WIDTH + FULL_SWIPE_PX, false],
  ])('%s', (_, fingerPx, leaves) => {
    vi.useFakeTimers();
    const swiped: string[] = [];
    render(
      <SlideCard actions={[]} width={50} onFullSwipe={() => swiped.push('牛奶')}>
        <div>牛奶</div>
      </SlideCard>,
    );
    const milk = slideCardOf(screen.getByText('牛奶'));
    // The finger stops at 16 and lifts at 600, so distance decides, not speed. In the second row
    // the card passes its actions by only 0.55 * FULL_SWIPE_PX, short of a full swipe.
    pointer(milk, 'pointerdown', 380, 50, 0);
    pointer(milk, 'pointermove', 380 - fingerPx, 52, 16);
    pointer(milk, 'pointerup', 380 - fingerPx, 52, 600);
    expect(milk.classList.contains('slide-card--leaving')).toBe(leaves);
    expect(swiped).toEqual([]);
    act(() => vi.advanceTimersByTime(DISMISS_MS));
    expect(swiped).toEqual(leaves ? ['牛奶'] : []);
    expect(isOpen(milk)).toBe(!leaves);
  });

  it.each<[string, boolean]>([
    ['"删除" lets it slide out, then the full swipe runs', true],
    ['"取消" slides it back and runs nothing', false],
  ])('with a question, a full swipe asks "确认删除" first: %s', async (_, yes) => {
    vi.useFakeTimers();
    const swiped: string[] = [];
    const overlays = new FlowOverlays();
    render(
      <SlideCard
        actions={[]}
        width={50}
        onFullSwipe={() => swiped.push('牛奶')}
        fullSwipe={{ ask: '您确定要删除这个商品吗？', overlays }}
      >
        <div>牛奶</div>
      </SlideCard>,
    );
    const milk = slideCardOf(screen.getByText('牛奶'));
    pointer(milk, 'pointerdown', 380, 50, 0);
    pointer(milk, 'pointermove', 80, 52, 16);
    pointer(milk, 'pointerup', 80, 52, 600);
    // No overlay host is rendered; the pending question is read from the overlays and answered
    // directly.
    const ask = overlays.current;
    expect(ask).toMatchObject({
      kind: 'confirm',
      header: '确认删除',
      message: '您确定要删除这个商品吗？',
      cancel: { text: '取消', isDefault: true },
      confirm: { text: '删除', destructive: true },
    });
    expect(milk.classList.contains('slide-card--leaving')).toBe(false);
    // The answer settles a promise, and the card moves in its continuation. Awaiting the async act
    // lets that run before the next check.
    await act(async () => {
      if (ask?.kind === 'confirm') ask.answer(yes);
    });
    expect(milk.classList.contains('slide-card--leaving')).toBe(yes);
    // Long enough for either ending: sliding out after a yes, or sliding back after a no.
    act(() => vi.advanceTimersByTime(DISMISS_MS + SETTLE_MS));
    expect(swiped).toEqual(yes ? ['牛奶'] : []);
    if (!yes) expect(offset(milk)).toBe('');
  });
});
