/*
 * Checks the staff field against a stubbed navigator: which text and colour class a given value
 * yields, and what a tap leads to. Tests that tap first queue the picker's results, then render
 * and tap; the result travels from the stub's `push` back through the field's handler to the shown
 * text and, when one is given, to the callback. The attached navigator is state shared by the
 * whole module, so it is detached after each test to keep one test's picker from answering in the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpenOptions } from '../router/Navigation';
import { attachNavigator, stubNavigator } from '../test/navigator';
import { ManagerSelect } from './ManagerSelect';

/**
 * Stays undefined in tests that attach no navigator, which is why the cleanup calls it optionally.
 */
let detach: (() => void) | undefined;
afterEach(() => {
  detach?.();
  detach = undefined;
});

/** A navigator whose pages close with the next of `results`; returns its `push`. */
function pickerClosingWith(...results: unknown[]) {
  // Results are used up in order; once they run out `shift()` gives undefined, which the field
  // treats as a picker left without a pick.
  const push = vi.fn(async (_name: string, _options?: OpenOptions) => results.shift());
  detach = attachNavigator(stubNavigator({ push }));
  return push;
}

/**
 * The pick arrives in a promise after the click, so the async `act` is awaited to let the
 * resulting state update render before anything is expected.
 */
async function tap() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button'));
  });
}

const text = () => document.querySelector('.manager-select__text')!;

describe('ManagerSelect', () => {
  // Grey depends only on null or undefined, not on the hint being shown: 7 yields the hint text
  // too, but without the grey class.
  it.each<[string, unknown, string, boolean]>([
    ['null', null, '请选择员工', true],
    ['nothing', undefined, '请选择员工', true],
    ['a member with a name', { id: 'm1', name: '<b>张总</b>' }, '<b>张总</b>', false],
    ['a member without a name', { id: 'm1' }, '请选择员工', false],
    ['a member with an empty name', { id: 'm1', name: '' }, '请选择员工', false],
    ['a text', '李会计', '李会计', false],
    ['a number', 7, '请选择员工', false],
  ])('given %s shows "%s" (grey: %s)', (_, value, shown, grey) => {
    render(<ManagerSelect value={value} onChanged={() => {}} />);
    expect(text().textContent).toBe(shown);
    // The markup in the name must come out as literal characters, so no `b` element may exist.
    expect(text().querySelector('b')).toBeNull();
    expect(text().classList.contains('manager-select__text--none')).toBe(grey);
  });

  it('opens the staff picker, shows the pick and reports it', async () => {
    const picked = { id: 'm2', name: '王出纳', mobile: '13800000102' };
    const push = pickerClosingWith(picked);
    const onChanged = vi.fn();
    render(<ManagerSelect value={null} onChanged={onChanged} />);
    await tap();
    expect(push.mock.calls.map(([name]) => name)).toEqual(['/manager_select']);
    expect(onChanged).toHaveBeenCalledWith(picked);
    expect(text().textContent).toBe('王出纳');
  });

  it('keeps its value and reports nothing when the picker is left by back', async () => {
    pickerClosingWith(undefined);
    const onChanged = vi.fn();
    render(<ManagerSelect value={{ id: 'm1', name: '张总' }} onChanged={onChanged} />);
    await tap();
    expect([onChanged.mock.calls.length, text().textContent]).toEqual([0, '张总']);
  });

  it('works without a callback', async () => {
    pickerClosingWith({ id: 'm2', name: '王出纳' });
    render(<ManagerSelect value={null} />);
    await tap();
    expect(text().textContent).toBe('王出纳');
  });

  it('keeps a pick over a rebuild with the same value, and follows another value', async () => {
    pickerClosingWith({ id: 'm2', name: '王出纳' });
    const given = { id: 'm1', name: '张总' };
    const { rerender } = render(<ManagerSelect value={given} onChanged={() => {}} departmentId="d1" />);
    await tap();
    // The very same `given` object is passed again: the field compares with `Object.is`, so a
    // fresh literal with equal content would count as another value and replace the pick.
    rerender(<ManagerSelect value={given} onChanged={() => {}} departmentId="d1" />);
    expect(text().textContent).toBe('王出纳');
    rerender(<ManagerSelect value={{ id: 'm3', name: '赵销售' }} onChanged={() => {}} />);
    expect(text().textContent).toBe('赵销售');
    rerender(<ManagerSelect value={null} onChanged={() => {}} />);
    expect(text().textContent).toBe('请选择员工');
  });

  it('read-only opens nothing', () => {
    const push = pickerClosingWith({ id: 'm2', name: '王出纳' });
    render(<ManagerSelect value="张总" readonly onChanged={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });
});
