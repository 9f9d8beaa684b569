/*
 * Drives dialogs through the static calls of `DialogX` and checks what `DialogHost` draws for
 * them. Open dialogs are kept outside the component tree, so a test opens one with a plain call,
 * finds it in the document, and closes it by a button, by `closeTop` or by the function the
 * opening call returned. Since that state outlives a test, the hooks mount a fresh host before
 * each one and empty the stack afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStyles, px, scaled, viewport } from '../test/styles';
import { type ConfirmDialogOptions, DialogHost, DialogX } from './DialogX';

/**
 * `act` lets React finish drawing, so the dialog is in the document when this returns.
 */
function show(options: ConfirmDialogOptions) {
  act(() => DialogX.showConfirmDialog(options));
}

/**
 * Gives null when no dialog is drawn, but throws when several are, so tests with stacked dialogs
 * query by text or with `getAllByRole`.
 */
const dialog = () => screen.queryByRole('dialog');

beforeEach(() => {
  render(<DialogHost />);
});

afterEach(() => {
  act(() => {
    // Closes from the top down until `closeTop` reports that nothing is open. It returns true for
    // a dialog it may not close as well, so such dialogs must be gone before this loop starts, or
    // it would never end.
    while (DialogX.closeTop()) {}
  });
});

describe('DialogX.showConfirmDialog', () => {
  const custom = <p>自定义内容</p>;

  // Each row gives a name, the options, the texts that must appear and the texts that must not.
  // Together they fix the precedence: a non-empty message wins over the content, while an empty or
  // null one counts as absent and lets the content through.
  it.each<[string, ConfirmDialogOptions, string[], string[]]>([
    [
      'empty message with content shows the content',
      { title: '提示', message: '', content: custom },
      ['提示', '自定义内容'],
      [],
    ],
    ['null message with content shows the content', { message: null, content: custom }, ['自定义内容'], []],
    [
      'a message hides the content',
      { title: '提示', message: '确定删除吗？', content: custom },
      ['提示', '确定删除吗？'],
      ['自定义内容'],
    ],
    ['an empty title is left out', { title: '', message: '确定删除吗？' }, ['确定删除吗？'], []],
    ['without confirmText the confirm button reads 确认', { message: '确定删除吗？' }, ['确认', '取消'], []],
    [
      'confirmText labels the confirm button',
      { message: '确定删除吗？', confirmText: '删除' },
      ['删除', '取消'],
      ['确认'],
    ],
  ])('%s', (_name, options, shown, hidden) => {
    show(options);
    const card = dialog();
    expect(card).not.toBeNull();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('returns at once, before anybody answers, the call that takes it away unanswered', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // A do-nothing start value, because the real function is assigned inside the `act` callback.
    let takeAway: () => void = () => {};
    act(() => {
      takeAway = DialogX.showConfirmDialog({ message: 'x', onConfirm, onCancel });
    });
    expect(DialogX.isOpen()).toBe(true);
    act(() => takeAway());
    // Taking the dialog away from code is not an answer, so neither callback runs. A close by the
    // user's cancel button or the back control does run `onCancel`.
    expect([DialogX.isOpen(), onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([
      false,
      0,
      0,
    ]);
  });

  // Both ways out must end alike: closed, no confirm, exactly one cancel, which is the `[false, 0,
  // 1]` below.
  it.each([
    ['its cancel button', () => fireEvent.click(screen.getByRole('button', { name: '不删' }))],
    ['the back control', () => act(() => void DialogX.closeTop())],
  ])('tells a close by %s as a cancel, once', (_, closeIt) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    show({ message: '确定要删除吗?', cancelText: '不删', onConfirm, onCancel });
    closeIt();
    expect([DialogX.isOpen(), onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([
      false,
      0,
      1,
    ]);
  });

  it('starts with the message when there is no title', () => {
    show({ message: '确定反审核吗？' });
    // Being the first element shows that a missing title leaves no empty heading or gap in front
    // of the message.
    expect(dialog()!.firstElementChild!.textContent).toBe('确定反审核吗？');
  });

  it('starts with the title when there is one', () => {
    show({ title: '删除单据', message: '确定删除吗？' });
    expect(dialog()!.firstElementChild!.textContent).toBe('删除单据');
    // The dialog takes its accessible name from the title, so the two ids must match.
    expect(dialog()!.getAttribute('aria-labelledby')).toBe(dialog()!.firstElementChild!.id);
  });

  it('confirm closes the dialog first, then runs onConfirm once', () => {
    // Records what `onConfirm` sees while it runs. A check after the click could not tell the
    // order, since the dialog is gone by then either way. Closing first means a handler can open
    // another dialog without the old one still being there.
    const seen: Array<{ inDom: boolean; open: boolean }> = [];
    const onConfirm = vi.fn(() => {
      seen.push({ inDom: dialog() !== null, open: DialogX.isOpen() });
    });
    show({ message: '确定删除吗？', onConfirm });

    fireEvent.click(screen.getByRole('button', { name: '确认' }));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ inDom: false, open: false }]);
    expect(dialog()).toBeNull();
  });

  it('confirm without onConfirm just closes', () => {
    show({ message: '确定删除吗？' });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(dialog()).toBeNull();
  });

  it('a tap on the backdrop does nothing', () => {
    const onConfirm = vi.fn();
    show({ message: '确定删除吗？', onConfirm });
    // A confirmation needs an explicit answer, so a stray tap beside the card must neither close
    // it nor count as one.
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(dialog()).not.toBeNull();
    expect(DialogX.isOpen()).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('取消 closes the dialog and runs nothing', () => {
    const onConfirm = vi.fn();
    show({ message: '确定删除吗？', onConfirm });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(dialog()).toBeNull();
    expect(DialogX.isOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('renders above the page, outside the host', () => {
    // This is a second host, next to the one from `beforeEach`. Its container must stay free of
    // the dialog, while the document body may hold more than one copy, hence the check for more
    // than zero.
    const { container } = render(<DialogHost />);
    show({ message: 'x' });
    expect(container.querySelector('[role="dialog"]')).toBeNull();
    expect(document.body.querySelectorAll('[role="dialog"]').length).toBeGreaterThan(0);
  });
});

describe('the confirmation dialog drawn', () => {
  it('is 0.75 of the screen wide, with its padding, gaps and buttons scaled with the screen', () => {
    // Loaded just for this test, as the others here look at content and behaviour and not at
    // sizes.
    const unloadStyles = loadStyles('styles/theme.css', 'corebase/widgets.css');
    show({ title: '提示', message: '确定删除吗？' });
    const card = dialog()!;
    const style = getComputedStyle(card);
    // On a screen 400 px wide, for example, the card would have to be 300 px.
    expect(px(style.width)).toBeCloseTo(0.75 * viewport().width, 3);
    // In the order top, right, bottom, left, matching 30, 20, 20, 20 below. All four scale with
    // the width, the vertical ones too, unlike the gaps, which scale with the height.
    const padding = [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft].map(px);
    padding.forEach((value, i) => {
      expect(value).toBeCloseTo(scaled([30, 20, 20, 20][i]!, 'width'), 3);
    });
    const gaps = card.querySelectorAll<HTMLElement>('.app-dialog-gap');
    expect(gaps).toHaveLength(2);
    for (const gap of gaps) expect(px(getComputedStyle(gap).height)).toBeCloseTo(scaled(16, 'height'), 3);
    for (const name of ['确认', '取消']) {
      const button = screen.getByRole('button', { name });
      expect(px(getComputedStyle(button).minWidth)).toBeCloseTo(scaled(65, 'width'), 3);
    }
    unloadStyles();
  });
});

describe('DialogX.closeTop', () => {
  it('returns false when no dialog is open', () => {
    // Also shows that the tests before this one left no dialog behind.
    expect(DialogX.isOpen()).toBe(false);
    expect(DialogX.closeTop()).toBe(false);
  });

  it('closes the top dialog as a cancel, one at a time', () => {
    const first = vi.fn();
    const second = vi.fn();
    show({ message: '第一个', onConfirm: first });
    show({ message: '第二个', onConfirm: second });
    expect(screen.getAllByRole('dialog')).toHaveLength(2);

    // Holds the result outside the `act` callback, so it can be checked once React has drawn the
    // change.
    let closed = false;
    act(() => {
      closed = DialogX.closeTop();
    });
    expect(closed).toBe(true);
    // The dialog opened last is the top one, so it goes first and the earlier one stays until the
    // next call.
    expect(screen.queryByText('第二个')).toBeNull();
    expect(screen.getByText('第一个')).toBeTruthy();
    expect(DialogX.isOpen()).toBe(true);

    act(() => {
      closed = DialogX.closeTop();
    });
    expect(closed).toBe(true);
    expect(DialogX.isOpen()).toBe(false);
    expect(dialog()).toBeNull();
    // With the stack empty the call reports false, which tells its caller that there was nothing
    // to close.
    expect(DialogX.closeTop()).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('the buttons of a lower dialog still answer for their own dialog', () => {
    const first = vi.fn();
    show({ message: '第一个', onConfirm: first });
    show({ message: '第二个', confirmText: '好' });
    // The upper dialog has its confirm button labelled 好, so 确认 matches the lower dialog's button
    // alone.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('第二个')).toBeTruthy();
  });
});

it('DialogX.to gives a new helper each time', () => {
  expect(DialogX.to).toBeInstanceOf(DialogX);
  // `to` is read twice here, and each read must give its own instance.
  expect(DialogX.to).not.toBe(DialogX.to);
});

describe('DialogX.show', () => {
  // Close functions of the dialogs opened by `showDrawn`, kept because `closeTop` cannot remove
  // those that are not dismissible.
  const closers: Array<() => void> = [];
  // Opens a dialog whose only content is a button that closes it through the function handed to
  // the content. Returns the close function that `DialogX.show` gave to the caller, so tests can
  // use either route.
  const showDrawn = (text: string, dismissible: boolean) => {
    let close: () => void = () => {};
    act(() => {
      close = DialogX.show(
        (closeSelf) => (
          <button type="button" onClick={closeSelf}>
            {text}
          </button>
        ),
        { dismissible },
      );
    });
    closers.push(close);
    return close;
  };

  // Runs before the file's own `afterEach`, as hooks of an inner block do. That order matters: a
  // dialog that is not dismissible would keep the `closeTop` loop there running forever.
  afterEach(() => {
    act(() => {
      // `splice(0)` empties the list and hands over its items, so the next test starts with none.
      // Some of these dialogs are closed already; closing again does nothing.
      for (const close of closers.splice(0)) close();
    });
  });

  it('draws the given content in a modal dialog and returns at once', () => {
    showDrawn('升级', true);
    expect(dialog()!.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('button', { name: '升级' })).toBeTruthy();
    expect(DialogX.isOpen()).toBe(true);
  });

  it('the content closes its own dialog; the returned call does the same, and twice is harmless', () => {
    showDrawn('第一个', false);
    const second = showDrawn('第二个', false);
    // The lower dialog closes although another lies above it: the function given to the content is
    // tied to its own dialog, not to the top of the stack.
    fireEvent.click(screen.getByRole('button', { name: '第一个' }));
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.getByText('第二个')).toBeTruthy();
    act(() => second());
    act(() => second());
    expect(DialogX.isOpen()).toBe(false);
  });

  it('a tap on the backdrop closes nothing', () => {
    // Even a dismissible dialog ignores the backdrop; the flag decides only what `closeTop` may
    // do.
    showDrawn('升级', true);
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(dialog()).not.toBeNull();
  });

  it('closeTop closes a dismissible dialog', () => {
    showDrawn('升级', true);
    let taken = false;
    act(() => {
      taken = DialogX.closeTop();
    });
    expect(taken).toBe(true);
    expect(DialogX.isOpen()).toBe(false);
  });

  it('closeTop leaves a dialog that is not dismissible open, and still takes the back press', () => {
    showDrawn('强制升级', false);
    let taken = false;
    act(() => {
      taken = DialogX.closeTop();
    });
    // True here means the press was used up, not that something closed, so a caller must not read
    // it as proof that the dialog is gone.
    expect(taken).toBe(true);
    expect(screen.getByText('强制升级')).toBeTruthy();
  });

  it('a confirmation dialog above a dialog that is not dismissible still closes with closeTop', () => {
    showDrawn('强制升级', false);
    show({ message: '确定吗？' });
    act(() => {
      DialogX.closeTop();
    });
    expect(screen.queryByText('确定吗？')).toBeNull();
    // The first call took the confirmation; this one reaches the lower dialog, which stays.
    act(() => {
      DialogX.closeTop();
    });
    expect(screen.getByText('强制升级')).toBeTruthy();
  });
});
