/*
 * Renders the whole report tab and checks it from the outside: the text it shows, where a tap
 * leads and when a pull lets go of the refresher. The page builds its own controller and takes no
 * navigator as a prop, so a stub with a recorded `push` is attached before each test and detached
 * after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Toast } from '../../corebase/Toast';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import ReportPage from './ReportPage';

let detach: (() => void) | undefined;
let push: Mock<(name: string) => Promise<unknown>>;

beforeEach(async () => {
  await setUpServices();
  push = vi.fn(async () => undefined);
  detach = attachNavigator(stubNavigator({ push }));
});
afterEach(() => {
  // If the setup fails before the stub is attached there is nothing to detach, hence the optional
  // call.
  detach?.();
  detach = undefined;
});

describe('ReportPage', () => {
  it('shows the banner and the four sections with their rows', async () => {
    const { container } = render(<ReportPage />);
    expect(await screen.findByText('数据分析中心')).toBeTruthy();
    expect(screen.getByText('查看并分析您的业务数据')).toBeTruthy();
    const sections = [...container.querySelectorAll('.report-section')].map((s) => [
      s.querySelector('.report-section-title')?.textContent,
      [...s.querySelectorAll('.report-row')].map((r) => r.textContent),
    ]);
    expect(sections).toEqual([
      ['客户管理统计', ['客户总量分析', '销售漏斗分析']],
      ['销售统计', ['销售趋势报表', '销售明细报表', '销售汇总报表']],
      ['采购统计', ['采购趋势报表', '采购明细报表', '采购汇总报表']],
      ['财务统计', ['收支分析报表', '利润分析报表', '现金流量报表']],
    ]);
  });

  it('opens a customer report by its route; the other rows open nothing and say so', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    render(<ReportPage />);
    fireEvent.click(await screen.findByText('客户总量分析'));
    fireEvent.click(screen.getByText('销售漏斗分析'));
    for (const title of ['销售趋势报表', '采购明细报表', '现金流量报表'])
      fireEvent.click(screen.getByText(title));
    // The stub's `push` receives two arguments, the second undefined, so both appear in the
    // recorded call.
    expect(push.mock.calls).toEqual([
      ['/crm_report/total', undefined],
      ['/crm_report/loophole', undefined],
    ]);
    expect(toast.mock.calls).toEqual([['暂不支持该操作'], ['暂不支持该操作'], ['暂不支持该操作']]);
    toast.mockRestore();
  });

  it('ends a pull after one second, and not at all once the tab is gone', async () => {
    const view = render(<ReportPage />);
    await screen.findByText('数据分析中心');
    const refresher = view.container.querySelector('ion-refresher')!;
    // Fires the refresher's event by hand; each pull gets its own `complete`, so the two can be
    // told apart.
    const pull = () => {
      const complete = vi.fn();
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
      return complete;
    };
    // `findByText` polls on real timers, so the clock is swapped only once the page is on show and
    // before a pull starts its timer.
    vi.useFakeTimers();
    try {
      const first = pull();
      await vi.advanceTimersByTimeAsync(999);
      expect(first).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(first).toHaveBeenCalledOnce();

      const second = pull();
      // Closing the controller also resolves the waiting promise, so it is the page's `isClosed`
      // check that keeps `complete` from running.
      view.unmount();
      await vi.advanceTimersByTimeAsync(1000);
      expect(second).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
