/*
 * Checks the two point-of-sale screens against a stub navigator whose `pop` is a spy, so leaving a
 * page shows up as a call and not as navigation. The first group drives the controllers, alone and
 * then inside their pages, to prove that a refresh event redraws a page only while it is open. The
 * other two groups render each page beside a dialog host, compare the demo texts and click every
 * inert key. An open dialog or a call of `pop` is the sign that a key did something.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { DialogHost, DialogX } from '../../corebase/DialogX';
import { REFRESH_DELAY_MS, refreshAppui } from '../../corebase/GlobalService';
import { RouteContext } from '../../router/RouteContext';
import { handleSystemBack } from '../../router/systemBack';
import { attachNavigator, stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import { CashierPage } from './CashierPage';
import { CashierPageController } from './CashierPageController';
import { CashPayListPage } from './CashPayListPage';
import { CashPayListPagePageController } from './CashPayListPagePageController';

// Runs at module load, before any render. Without animations the pages and dialogs need no waiting
// time for transitions.
setupIonicReact({ mode: 'ios', animated: false });

let detach: (() => void) | undefined;
let pop: ReturnType<typeof vi.fn<(result?: unknown) => void>>;

// A fresh spy for each test keeps the call counts independent. `canPop` answers true so that a
// system back closes the page through `pop`.
beforeEach(async () => {
  await setUpServices();
  pop = vi.fn();
  detach = attachNavigator(stubNavigator({ canPop: () => true, pop, currentRoute: () => '/cashier' }));
});

afterEach(() => {
  detach?.();
  // The rebuild test switches to fake timers and does not switch back itself; left on, they would
  // stall the `findBy` queries of later tests.
  vi.useRealTimers();
});

/**
 * `DialogHost` is mounted next to the page because it draws the dialogs; without it the question
 * could not be found on screen.
 */
function onRoute(name: string, page: ReactNode) {
  return render(
    <RouteContext.Provider value={{ name, params: {}, arguments: undefined, isFirst: false }}>
      <DialogHost />
      {page}
    </RouteContext.Provider>,
  );
}

describe('rebuilds on RefreshUiEvent', () => {
  it.each<{ page: string; make: () => BaseControllerMixin; scope: string }>([
    {
      page: 'the cashier page',
      make: () => new CashierPageController(),
      scope: 'cashierpage',
    },
    {
      page: 'the cash-payment list page',
      make: () => new CashPayListPagePageController(),
      scope: 'cashpaylistpage',
    },
  ])('$page is rebuilt 300 ms after the event, until it closes', async ({ make, scope }) => {
    vi.useFakeTimers();
    const controller = make();
    // No page hosts the controller here, so the test runs its life cycle itself, from `onInit` to
    // `onClose`.
    controller.onInit();
    const view = vi.fn();
    controller.subscribeScope(view, scope);
    refreshAppui();
    // Stops one millisecond short, at 299 of 300 ms, to pin the delay from both sides: no call
    // yet, then exactly one after the last millisecond.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(view).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(view).toHaveBeenCalledOnce();
    controller.onClose();
    // A second event after closing, given the full delay, must leave the count at one.
    refreshAppui();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(view).toHaveBeenCalledOnce();
  });

  it.each<[string, (create: () => BaseControllerMixin) => ReactNode, () => BaseControllerMixin, string]>([
    [
      '/cashier',
      (create) => <CashierPage create={create as () => CashierPageController} />,
      () => new CashierPageController(),
      'cashierpage',
    ],
    [
      '/cashpaylist',
      (create) => <CashPayListPage create={create as () => CashPayListPagePageController} />,
      () => new CashPayListPagePageController(),
      'cashpaylistpage',
    ],
  ])(
    '%s registers its page under its rebuild id, and closes its controller with the page',
    (route, page, make, id) => {
      // The page receives this very instance through `create`. The spies have to be in place
      // before the render, as the page subscribes while mounting.
      const controller = make();
      const subscribe = vi.spyOn(controller, 'subscribeScope');
      const close = vi.spyOn(controller, 'onClose');
      const { unmount } = onRoute(
        route,
        page(() => controller),
      );
      // The id only has to be among the subscribed scopes; others may be present.
      expect(subscribe.mock.calls.map(([, scope]) => scope)).toContain(id);
      expect(controller.refreshUiSubscription).toBeDefined();
      unmount();
      expect(close).toHaveBeenCalled();
    },
  );
});

describe('CashierPage', () => {
  it('shows the demo cart and totals; no key but "取消Esc" reacts', async () => {
    onRoute('/cashier', <CashierPage />);
    expect(await screen.findByText('结算')).toBeTruthy();
    for (const text of [
      '矿泉水',
      '绿茶',
      '橙汁',
      '共计3件',
      '原价 ¥22.00',
      '优惠 ¥4.40',
      '合计 ¥17.60',
      '散客',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect([...document.querySelectorAll('.cashier-number-key')].map((key) => key.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '0',
      '.',
      '←',
    ]);
    // The selector matches the `PosKey` buttons only. "取消Esc" has a class of its own, so it is not
    // clicked here.
    for (const key of document.querySelectorAll<HTMLElement>('.pos-key')) fireEvent.click(key);
    expect(DialogX.isOpen()).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });

  it('"取消Esc" asks "关闭提醒": "取消" only closes the question, "确认" closes the page', async () => {
    onRoute('/cashier', <CashierPage />);
    const cancel = await screen.findByRole('button', { name: '取消Esc' });
    fireEvent.click(cancel);
    expect(await screen.findByText('关闭提醒')).toBeTruthy();
    expect(screen.getByText('确定要关闭该页面吗？')).toBeTruthy();
    // A tap beside the dialog must not count as an answer.
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(DialogX.isOpen()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(DialogX.isOpen()).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(cancel);
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    expect(DialogX.isOpen()).toBe(false);
    expect(pop).toHaveBeenCalledOnce();
    expect(pop.mock.calls[0]![0]).toBeUndefined();
  });

  it('the system back leaves at once, without the question', async () => {
    onRoute('/cashier', <CashierPage />);
    await screen.findByText('结算');
    await act(async () => handleSystemBack());
    expect(DialogX.isOpen()).toBe(false);
    expect(pop).toHaveBeenCalledOnce();
  });
});

describe('CashPayListPage', () => {
  it('shows the header row, the three demo rows and the totals; typing and every key change nothing', async () => {
    onRoute('/cashpaylist', <CashPayListPage />);
    expect(await screen.findByText('清单列表')).toBeTruthy();
    // A function, so that each call reads the DOM anew and the second comparison sees the state
    // after typing and clicking.
    const rows = () =>
      [...document.querySelectorAll('.cashpay-row')].map((row) =>
        [...row.children].map((cell) => cell.textContent),
      );
    // The last cell is empty and the quantity cell reads just "1" because their keys hold icons
    // without text.
    const shown = [
      ['10019', '矿泉水', '¥5.00', '¥1.00', '¥4.00', '1', '¥4.00', ''],
      ['10022', '绿茶', '¥8.00', '¥1.60', '¥6.40', '1', '¥6.40', ''],
      ['10023', '橙汁', '¥9.00', '¥1.80', '¥7.20', '1', '¥7.20', ''],
    ];
    expect(rows()).toEqual(shown);
    fireEvent.change(screen.getByRole('textbox', { name: '商品查询' }), { target: { value: '绿茶' } });
    for (const key of document.querySelectorAll<HTMLElement>('.pos-key')) fireEvent.click(key);
    expect(rows()).toEqual(shown);
    expect(DialogX.isOpen()).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    expect(document.querySelector('.custom-navigation-bar-back')).not.toBeNull();
  });
});
