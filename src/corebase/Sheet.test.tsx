/*
 * Exercises bottom sheets against a hand-built page outlet, with fake timers in place of the
 * slide-away delay. The helpers add and remove page elements the way a navigation would, and the
 * tests then watch the promise of a sheet, the DOM and the back control. Open sheets live in
 * module state that outlasts a test, so the teardown has to close them before it removes the
 * outlet and restores the timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  attachSheetNavigation,
  closeTopSheet,
  isSheetOpen,
  presentSheet,
  SHEET_LEAVE_MS,
  SheetHost,
  type SheetRender,
} from './Sheet.tsx';

let outlet: HTMLElement;

/** Opens a page element in the fake outlet; the page below it is hidden, as the outlet does. */
function openPage(route: string): HTMLElement {
  // Hiding the earlier pages makes the new one the last visible element, which is how
  // `presentSheet` picks the page to draw in.
  for (const page of outlet.children) page.classList.add('ion-page-hidden');
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.dataset.route = route;
  outlet.appendChild(page);
  return page;
}

/** Closes the top page element; the one below it shows again. */
function closePage(): void {
  outlet.lastElementChild?.remove();
  outlet.lastElementChild?.classList.remove('ion-page-hidden');
}

/** A sheet with "确定" (closes with its data) and "关闭" (closes empty). */
const confirmSheet: SheetRender<{ success: boolean; data: string }> = (close) => (
  <div>
    <span>多单位配置</span>
    <button type="button" onClick={() => close({ success: true, data: '箱' })}>
      确定
    </button>
    <button type="button" onClick={() => close()}>
      关闭
    </button>
  </div>
);

/**
 * Returns the promise wrapped in an object. An async function that returned it directly would make
 * `await open(...)` wait until the sheet closes.
 */
async function open<T>(render: SheetRender<T>, height = 0.8) {
  let result!: Promise<T | undefined>;
  act(() => {
    result = presentSheet(render, { height });
  });
  const settled = vi.fn();
  // The spy records the closing without awaiting it, so a test can also assert that a sheet is
  // still open.
  void result.then(settled);
  return { result, settled };
}

/** Lets a closed sheet slide away. */
function slideAway(): void {
  act(() => {
    // Reaches the moment the removal timer fires; act flushes the React update that follows.
    vi.advanceTimersByTime(SHEET_LEAVE_MS);
  });
}

beforeEach(() => {
  // Fake timers come before any sheet, so that its removal timer is a fake one.
  vi.useFakeTimers();
  outlet = document.createElement('div');
  outlet.className = 'page-outlet';
  document.body.appendChild(outlet);
  // With a page present, sheets attach to it and not to the document body.
  openPage('/mate_detail');
  render(<SheetHost />);
});

afterEach(() => {
  // Each successful call closes one sheet, newest first, until none is left to close. This must
  // precede the outlet's removal: a sheet whose page is detached is no longer on top, and the call
  // would return false.
  while (closeTopSheet()) slideAway();
  // Also finishes sheets that a test closed but left sliding.
  slideAway();
  outlet.remove();
  vi.useRealTimers();
});

describe('presentSheet', () => {
  it('draws the sheet inside the page on top, the given share of it high', async () => {
    await open(confirmSheet);
    const panel = screen.getByRole('dialog');
    expect(panel.textContent).toContain('多单位配置');
    expect(panel.style.height).toBe('80%');
    expect(outlet.lastElementChild?.contains(panel)).toBe(true);
  });

  it('resolves with what the content closes it with, and then leaves no trace', async () => {
    const { result } = await open(confirmSheet);
    fireEvent.click(screen.getByText('确定'));
    // The promise resolves at the close itself, before any timer advances.
    await expect(result).resolves.toEqual({ success: true, data: '箱' });
    // It slides away before it goes.
    expect(document.querySelector('.app-sheet--leaving')).not.toBeNull();
    expect(isSheetOpen()).toBe(false);
    slideAway();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.app-sheet-host')).toBeNull();
  });

  it('resolves with undefined when the content closes it without a result', async () => {
    const { result } = await open(confirmSheet);
    fireEvent.click(screen.getByText('关闭'));
    await expect(result).resolves.toBeUndefined();
  });

  it('takes only the first close', async () => {
    // The placeholder is replaced when the content renders, which has happened by the time `open`
    // returns.
    let closeSheet: (result?: string) => void = () => {};
    const { result } = await open<string>((close) => {
      closeSheet = close;
      return <span>价格设定</span>;
    });
    act(() => {
      closeSheet('first');
      // The first call has already marked the sheet as settled, so this one returns without
      // effect.
      closeSheet('second');
    });
    await expect(result).resolves.toBe('first');
  });

  it('stays open on a tap on the backdrop', async () => {
    const { settled } = await open(confirmSheet);
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    fireEvent.pointerDown(screen.getByTestId('sheet-backdrop'));
    // Gives pending promise callbacks a turn. Without it the spy would look uncalled even if the
    // tap had closed the sheet.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(isSheetOpen()).toBe(true);
  });

  it('with backdropDismiss, closes empty on a tap on the backdrop', async () => {
    // Calls `presentSheet` directly because `open` passes only a height.
    let result!: Promise<unknown>;
    act(() => {
      result = presentSheet(confirmSheet, { height: 0.8, backdropDismiss: true });
    });
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    await expect(result).resolves.toBeUndefined();
    expect(isSheetOpen()).toBe(false);
  });

  it('keeps the touches that start a drag from the page beneath', async () => {
    await open(confirmSheet);
    const page = outlet.lastElementChild as HTMLElement;
    const reached = vi.fn();
    // The page is an ancestor of the sheet's element, so these listeners would hear the events if
    // they bubbled past it.
    page.addEventListener('touchstart', reached);
    page.addEventListener('mousedown', reached);
    fireEvent.touchStart(screen.getByText('多单位配置'));
    fireEvent.mouseDown(screen.getByTestId('sheet-backdrop'));
    expect(reached).not.toHaveBeenCalled();
  });

  // The bounds are above 0 and up to 1; NaN fails the finite test. The refusal comes as a rejected
  // promise, before any element is created.
  it.each([0, -0.5, 1.2, Number.NaN])('refuses the height %s', async (height) => {
    await expect(presentSheet(confirmSheet, { height })).rejects.toThrow(RangeError);
    expect(isSheetOpen()).toBe(false);
  });
});

describe('the system back control and the sheet', () => {
  it('closes the newest sheet of the page on top empty', async () => {
    const first = await open(confirmSheet);
    const second = await open(() => <span>多属性</span>, 0.5);
    act(() => expect(closeTopSheet()).toBe(true));
    await expect(second.result).resolves.toBeUndefined();
    expect(first.settled).not.toHaveBeenCalled();
    // The second sheet is still sliding away but no longer counts, so this call reaches the first
    // one.
    act(() => expect(closeTopSheet()).toBe(true));
    await expect(first.result).resolves.toBeUndefined();
    act(() => expect(closeTopSheet()).toBe(false));
  });

  it('leaves a sheet open while a page opened from it is on top, and closes it once that page has gone', async () => {
    const { result, settled } = await open(confirmSheet);
    openPage('/unit_select');
    // No navigation address is known here, so the hidden class on the sheet's page decides.
    act(() => expect(closeTopSheet()).toBe(false));
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();

    closePage();
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => expect(closeTopSheet()).toBe(true));
    await expect(result).resolves.toBeUndefined();
  });

  it('follows the navigation, which is ahead of the pages sliding in and out', async () => {
    // Stands in for the navigation stack, its last item being the page on top. The sheet remembers
    // the address it was opened at.
    const addresses = ['/mate_detail?id=7'];
    attachSheetNavigation(() => addresses.at(-1));
    try {
      const { result, settled } = await open(confirmSheet);
      // A page opened from the sheet is on top as soon as the navigation has it, still sliding in.
      addresses.push('/unit_select');
      // Added without hiding the page below, as in the middle of a slide: both elements are
      // visible and only the address tells which is on top.
      const picker = document.createElement('div');
      picker.className = 'ion-page';
      outlet.appendChild(picker);
      act(() => expect(closeTopSheet()).toBe(false));

      // Closed again: its element slides out over the sheet's page, which is on top already.
      addresses.pop();
      // The addresses match again, so the sheet closes although the picker's element still follows
      // its page in the outlet.
      act(() => expect(closeTopSheet()).toBe(true));
      await Promise.resolve();
      expect(settled).toHaveBeenCalledWith(undefined);
      await expect(result).resolves.toBeUndefined();
    } finally {
      // The address source is module state; returning undefined puts later tests back on the page
      // elements.
      attachSheetNavigation(() => undefined);
    }
  });

  it('closes a sheet empty when its page goes away', async () => {
    const { result } = await open(confirmSheet);
    openPage('/unit_select');
    // The sheet's page is taken out from under the page on top.
    act(() => {
      // The sheet's page is the first child. Its removal reaches the sheet through a
      // MutationObserver, which reports asynchronously, hence the await below.
      outlet.firstElementChild?.remove();
    });
    await expect(result).resolves.toBeUndefined();
    // No slide is needed: the sheet's element left the document with its page, so the entry is
    // dropped at once.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
