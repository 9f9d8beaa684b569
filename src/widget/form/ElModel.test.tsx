/*
 * Checks what ElModel shows for a value and what it reports after a pick. The picking tests put a
 * stub navigator on screen whose `push` settles with a chosen result, tap the field, and then look
 * at the calls to `onChanged`, `onTap` and `push`. The navigator has to be attached before the
 * tap, and its undo function is kept in `detach` for the hook that runs after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpenOptions } from '../../router/Navigation';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { ElModel, type ElModelProps } from './ElModel';

/**
 * Undoes the navigator of the current test; stays undefined in the display tests, which attach
 * none.
 */
let detach: (() => void) | undefined;

afterEach(() => {
  detach?.();
  // Cleared so that a following test without a navigator does not run the same undo a second time.
  detach = undefined;
});

/** Puts a navigator on screen whose picker pages close with `result`; returns its `push`. */
function pickerClosingWith(result: unknown) {
  const push = vi.fn(async (_name: string, _options?: OpenOptions) => result);
  detach = attachNavigator(stubNavigator({ push }));
  return push;
}

/** Taps the field and lets the picker's result arrive. */
async function tapAndPick() {
  // The click handler starts an async function and does not wait for it, so the async `act` is
  // what lets the pick finish. Without it the checks that nothing was called could pass simply by
  // running too early.
  await act(async () => {
    fireEvent.click(screen.getByRole('button'));
  });
}

describe('ElModel display', () => {
  // The columns are case, shown text, value, read-only and grey. Grey follows from the missing
  // name alone: read-only with {} expects the empty text, yet still the placeholder class.
  it.each<[string, string, ElModelProps['value'], boolean, boolean]>([
    ['a missing value', '请选择客户', undefined, false, true],
    ['{}', '请选择客户', {}, false, true],
    ['an empty name', '请选择客户', { id: 3, name: '' }, false, true],
    ['a null name', '请选择客户', { id: 3, name: null }, false, true],
    ['a reference', '甲公司', { id: 3, name: '甲公司' }, false, false],
    ['a whole record, by its name', '甲公司', { id: 3, code: 'C3', name: '甲公司', tel: '1' }, false, false],
    ['a read-only empty value', '', {}, true, true],
    ['a read-only reference', '甲公司', { id: 3, name: '甲公司' }, true, false],
  ])('%s shows "%s"', (_name, text, value, readonly, grey) => {
    const { container } = render(
      <ElModel
        placeholder="请选择客户"
        value={value}
        readonly={readonly}
        route="/customer_select"
        onChanged={() => {}}
      />,
    );
    const shown = container.querySelector('.el-model__text')!;
    expect(shown.textContent).toBe(text);
    expect(shown.classList.contains('el-model__placeholder')).toBe(grey);
    // Read-only: no chevron and nothing to tap.
    expect(container.querySelector('ion-icon') === null).toBe(readonly);
    expect(screen.queryByRole('button') === null).toBe(readonly);
  });
});

describe('ElModel picking', () => {
  it('opens the route without parameters and reports exactly {"id","name"} of the row, in order', async () => {
    const push = pickerClosingWith({ id: 7, code: 'C1', name: '甲' });
    const onChanged = vi.fn();
    render(<ElModel placeholder="请选择" route="/customer_select" onChanged={onChanged} />);
    await tapAndPick();
    expect(push.mock.calls).toEqual([['/customer_select', undefined]]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    const ref = onChanged.mock.calls[0]![0];
    // The row's `code` must be gone: the page gets a new two-key object, not the row itself.
    expect(ref).toStrictEqual({ id: 7, name: '甲' });
    // Object equality ignores key order, so the order is checked separately.
    expect(Object.keys(ref)).toEqual(['id', 'name']);
  });

  // For each of these results `tap` must end with an undefined reference, which skips the handler.
  // An id that is an object counts as no id, even though the row has a name.
  it.each<[string, unknown]>([
    ['leaving the picker', undefined],
    ['a null result', null],
    ['a list', [{ id: 7, name: '甲' }]],
    ['a text', '甲'],
    ['a row without an id', { name: '甲' }],
    ['a row whose id is an object', { id: { value: 7 }, name: '甲' }],
  ])('%s calls nothing', async (_name, result) => {
    pickerClosingWith(result);
    const onChanged = vi.fn();
    render(
      <ElModel
        placeholder="请选择"
        value={{ id: 1, name: '旧' }}
        route="/customer_select"
        onChanged={onChanged}
      />,
    );
    await tapAndPick();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button').textContent).toBe('旧');
  });

  // The handler here throws the pick away and the page passes "旧" again. ElModel keeps no copy of
  // the picked name, so the old one must still show.
  it('shows the page value at every build: a pick the page did not store is not shown', async () => {
    pickerClosingWith({ id: 7, name: '甲' });
    const { rerender } = render(
      <ElModel placeholder="请选择" value={{ id: 1, name: '旧' }} route="/r" onChanged={() => {}} />,
    );
    await tapAndPick();
    rerender(<ElModel placeholder="请选择" value={{ id: 1, name: '旧' }} route="/r" onChanged={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('旧');
  });

  it('reports to the handler of the page rebuilt while its picker was open', async () => {
    let close!: (row: unknown) => void;
    // `close` gets its function only when `push` is called, so the tap has to come before `close`
    // is used. Until then the picker counts as open.
    detach = attachNavigator(stubNavigator({ push: () => new Promise((resolve) => (close = resolve)) }));
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<ElModel placeholder="请选择" route="/r" onChanged={first} />);
    fireEvent.click(screen.getByRole('button'));
    // This render's layout effect puts `second` into the ref that the waiting tap reads after the
    // pick. A handler captured at the tap would still be `first`.
    rerender(<ElModel placeholder="请选择" route="/r" onChanged={second} />);
    await act(async () => close({ id: 'u1', name: '箱' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ id: 'u1', name: '箱' });
  });

  it('without a route a tap runs onTap and opens nothing', async () => {
    const push = pickerClosingWith({ id: 7, name: '甲' });
    const onTap = vi.fn();
    const onChanged = vi.fn();
    // The value has a name but no id, which is enough for display. A navigator is attached all the
    // same, so that an unwanted `push` would be recorded.
    render(<ElModel placeholder="请选择" value={{ name: '2 个单位' }} onTap={onTap} onChanged={onChanged} />);
    await tapAndPick();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  // An empty route counts as no route, so the tap takes the `onTap` branch, where the absent
  // handler is skipped.
  it('with an empty route and no onTap a tap does nothing', async () => {
    const push = pickerClosingWith({ id: 7, name: '甲' });
    render(<ElModel placeholder="请选择" route="" onChanged={() => {}} />);
    await tapAndPick();
    expect(push).not.toHaveBeenCalled();
  });
});
