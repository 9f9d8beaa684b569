/*
 * Drives the snackbar queue under fake timers and checks what the mounted host draws. The queue is
 * module state with its own timer, so it is emptied after each test. Time limits are tested from
 * both sides: still there one millisecond before the end, gone at the end.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACKBAR_DURATION, Snackbar, SnackbarHost, type SnackbarOptions } from './Snackbar.tsx';

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function show(options: SnackbarOptions): void {
  act(() => {
    Snackbar.show(options);
  });
}

/**
 * Null when nothing shows; it would throw if two boxes were drawn at once.
 */
const box = () => screen.queryByRole('status');

beforeEach(() => {
  vi.useFakeTimers();
  render(<SnackbarHost />);
});

afterEach(() => {
  // Runs while the fake timers are still installed, so the pending timer is cancelled in the clock
  // that created it.
  act(() => Snackbar.clear());
  vi.useRealTimers();
});

describe('Snackbar.show', () => {
  it('shows the title over the message at the top for 3 seconds by default', () => {
    show({ title: '提示', message: '请输入编码' });
    const shown = box()!;
    expect(shown.querySelector('.app-snackbar-title')?.textContent).toBe('提示');
    expect(shown.querySelector('.app-snackbar-message')?.textContent).toBe('请输入编码');
    expect(shown.closest('.app-snackbar-layer')?.classList).toContain('app-snackbar-layer--top');
    expect(shown.classList).toContain('app-snackbar--info');

    // At 2999 ms the box still shows; the next millisecond completes the 3000.
    advance(SNACKBAR_DURATION - 1);
    expect(box()).not.toBeNull();
    advance(1);
    expect(box()).toBeNull();
  });

  it('shows a message alone at the foot, in its tone, for its own duration', () => {
    show({ message: '保存成功', position: 'bottom', duration: 2000, tone: 'dark' });
    const shown = box()!;
    expect(shown.querySelector('.app-snackbar-title')).toBeNull();
    // An exact match, possible because a missing title adds no element.
    expect(shown.textContent).toBe('保存成功');
    expect(shown.closest('.app-snackbar-layer')?.classList).toContain('app-snackbar-layer--bottom');
    expect(shown.classList).toContain('app-snackbar--dark');

    advance(1999);
    expect(box()).not.toBeNull();
    advance(1);
    expect(box()).toBeNull();
  });

  it('shows one snackbar at a time: the next waits until the one before has gone', () => {
    show({ title: '删除失败', message: '记录不存在', duration: 1000 });
    show({ title: '保存失败', message: '未知错误', duration: 2000 });
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(box()?.textContent).toContain('删除失败');
    // Counts only those in line, not the one on screen.
    expect(Snackbar.pending()).toBe(1);

    advance(1000);
    expect(box()?.textContent).toContain('保存失败');
    expect(Snackbar.pending()).toBe(0);
    // The second timer started when the first box left, so its full 2000 ms run from there: gone
    // at 3000 ms in total, not at 2000.
    advance(1999);
    expect(box()?.textContent).toContain('保存失败');
    advance(1);
    expect(box()).toBeNull();
  });

  // A timer cannot sensibly run these values, so the queue swaps them for the standard 3000 ms. A
  // duration of 0 is valid and not among them.
  it.each([
    ['negative', -5],
    ['not a number', Number.NaN],
    ['endless', Number.POSITIVE_INFINITY],
  ])('takes the standard duration for a duration that is %s', (_case, duration) => {
    show({ message: '已保存', duration });
    advance(SNACKBAR_DURATION - 1);
    expect(box()).not.toBeNull();
    advance(1);
    expect(box()).toBeNull();
  });
});
