import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, renderDocumentView } from '../../test/fakeDocumentDeps';
import { setUpServices } from '../../test/services';
import { NetResult } from '../../util/NetResult';
import { SaleDocView } from './SaleDocPage';
import {
  SALE_POINT_SCREEN,
  SALE_RET_SCREEN,
  SALE_SCREEN,
  SALE_SCREENS,
  SALE_WILL_SCREEN,
  type SaleScreen,
} from './saleScreens';

/** The number generator's requests, answered at once with a number of the kind. */
const mocks = vi.hoisted(() => ({ asks: [] as unknown[] }));

vi.mock('../../util/NetUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/NetUtil')>()),
  NetUtil: {
    post: async (_url: string, opts: { data?: { type?: string } }) => {
      mocks.asks.push(opts.data);
      return Object.assign(new NetResult(), { status: 200, result: `${opts.data?.type}-0001` });
    },
  },
}));

beforeEach(async () => {
  await setUpServices();
  mocks.asks.length = 0;
});

/** Opens the page of `shown` with `params`; gives the controller the page made and its network. */
const open = (shown: SaleScreen, params: Record<string, string> = {}) =>
  renderDocumentView(shown.family, (deps) => <SaleDocView screen={shown} deps={deps} />, params);

/** Opens `shown` on the stored document "X" answered with `main` and `detail`. */
async function loaded(shown: SaleScreen, main: Record<string, unknown>, detail: unknown[] = []) {
  const page = open(shown, { id: 'X' });
  await screen.findByText(shown.title);
  await act(() => page.calls[0]!.answer(ok({ main: { id: 'X', ...main }, detail })));
  return page;
}

const sectionTitles = () => [...document.querySelectorAll('.form-section__title')].map((t) => t.textContent);
const labels = () => [...document.querySelectorAll('.form-item__label-text')].map((l) => l.textContent);
const bar = () =>
  [...document.querySelectorAll('.flow-button-list button')].map((button) => button.textContent?.trim());

describe('the four screens', () => {
  it.each([
    [SALE_SCREEN, '销售单', 'sale', true],
    [SALE_RET_SCREEN, '退货单', 'SALERET', true],
    [SALE_WILL_SCREEN, '销售预定', 'SALE_WILL', true],
    [SALE_POINT_SCREEN, '积分兑换', 'SalePoint', false],
  ])('%#: "%s" asks numbers of "%s"; payment and delivery rows %s', async (shown, title, type, paid) => {
    open(shown);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(mocks.asks).toEqual([{ type }]);
    expect(sectionTitles()).toEqual(
      paid ? ['基本信息', '商品列表', '已支付金额', '更多信息'] : ['基本信息', '商品列表', '更多信息'],
    );
    const delivery = ['开启配送', '联系人', '联系电话', '联系地址'];
    expect(labels()).toEqual([
      '编码',
      '单据日期',
      '客户',
      '仓库',
      '其他费用',
      ...(paid ? ['收款账户', '收款金额', ...delivery] : []),
    ]);
  });

  it('every screen its own route and class; the booking alone draws its own lines', () => {
    expect(SALE_SCREENS.map((s) => [s.route, s.lines, s.family.family.printCategory])).toEqual([
      ['/SALE_DETAIL', 'card', 'sale'],
      ['/SALE_RET_DETAIL', 'card', 'SaleRet'],
      ['/sale_will_detail', 'booking', 'SALE_WILL'],
      ['/SALE_POINT_DETAIL', 'card', 'SalePoint'],
    ]);
    expect(new Set(SALE_SCREENS.map((s) => s.pageClass)).size).toBe(4);
  });
});

describe('the sections by state', () => {
  it('a new sale: "￥0" twice, "金额折扣" with the money input, both saves, the tool row', async () => {
    open(SALE_SCREEN);
    await screen.findByText('销售单');
    expect(document.querySelector('.goods-section__summary')!.textContent).toBe('总数0条，总金额￥0');
    expect(screen.getByTestId('document-amount').textContent).toBe('￥0');
    expect(screen.getByText('本单应收')).toBeTruthy();
    expect(screen.getByText('金额折扣')).toBeTruthy();
    expect(screen.getByPlaceholderText('折扣金额')).toBeTruthy();
    expect(bar()).toEqual(['存为草稿', '保存提交']);
    expect(screen.getByRole('button', { name: '选择商品' })).toBeTruthy();
  });

  it('an approved sale: read-only, no tools or card icons, only "反审", the mode choice locked', async () => {
    await loaded(
      SALE_SCREEN,
      { nosn: 'XS-1', flowstate: 'audited', distype: 'rate', disrate: '90', totalfee: 180, orgtotalfee: 200 },
      [{ mate: { name: '水' }, num: 2, price: 100, amount: 200 }],
    );
    expect(bar()).toEqual(['反审']);
    expect(screen.queryByRole('button', { name: '选择商品' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(
      document.querySelectorAll(
        '.sale-doc input:not([readonly]):not([type="hidden"]), .sale-doc textarea:not([readonly])',
      ),
    ).toHaveLength(0);
    // The choice shows its mode, without a button to change it.
    expect(screen.getByText('比例折扣').closest('button')).toBeNull();
    expect(screen.getByTestId('document-amount').textContent).toBe('￥180');
    expect(document.querySelector('.goods-section__summary')!.textContent).toBe('总数1条，总金额￥200');
  });

  it.each([
    // "deliveryed", whether the contact rows show
    [undefined, true],
    [true, true],
    [false, false],
  ])('"deliveryed" %s: contact rows shown %s; switching on and off hides them', async (deliveryed, shown) => {
    const { controller } = await loaded(SALE_SCREEN, { flowstate: 'saved', deliveryed });
    expect(screen.queryByPlaceholderText('联系人') !== null).toBe(shown);
    act(() => {
      controller().setField('deliveryed', true);
      controller().update();
    });
    expect(screen.getByPlaceholderText('联系地址')).toBeTruthy();
    expect(screen.getByText('客户地址')).toBeTruthy();
    const toggle = document.querySelector('ion-toggle')!;
    act(() => {
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    expect(controller().main.deliveryed).toBe(false);
    expect(screen.queryByPlaceholderText('联系人')).toBeNull();
  });

  it('"收款金额" writes "ysmoeny" and moves no total; a stored non-decimal shows empty', async () => {
    const { controller } = await loaded(SALE_SCREEN, { flowstate: 'saved', ysmoeny: 'abc' }, [
      { amount: 10 },
    ]);
    const received = screen.getByPlaceholderText('收款金额') as HTMLInputElement;
    expect(received.value).toBe('');
    fireEvent.change(received, { target: { value: '99' } });
    expect(controller().main.ysmoeny).toBe('99');
    expect(String(controller().main.totalfee)).toBe('10');
    expect(screen.getByTestId('document-amount').textContent).toBe('￥10.0');
  });

  it('a booking draws its lines as the booking line, the stepper recomputing the amount', async () => {
    const { controller } = await loaded(SALE_WILL_SCREEN, { flowstate: 'saved' }, [
      { mate: { id: 'm', code: 'C1', name: '水' }, unit: { name: '个' }, num: 1, price: '2.5', amount: 2.5 },
    ]);
    expect(document.querySelectorAll('.sale-will-detail-item')).toHaveLength(1);
    expect(document.querySelectorAll('.list-item')).toHaveLength(0);
    act(() => {
      controller().detail[0]!.num = 3;
      controller().updateDetailItem(0);
    });
    expect(screen.getByTestId('document-amount').textContent).toBe('￥7.5');
  });
});

describe('the "更多" sheet', () => {
  it('its action runs 200 ms after the choice, and not at all once the page has gone', async () => {
    vi.useFakeTimers();
    try {
      const { controller, pushed, view } = open(SALE_SCREEN);
      await vi.advanceTimersByTimeAsync(0);
      fireEvent.click(screen.getByText('更多'));
      const sheet = controller().overlays.current;
      if (sheet?.kind !== 'actionSheet') throw new Error('no sheet');
      expect(sheet.entries.map((e) => e.item.title)).toEqual(['打印单据', '历史单据']);
      act(() => sheet.entries[1]!.tap(sheet as never));
      await vi.advanceTimersByTimeAsync(199);
      expect(pushed).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(pushed.map(([name]) => name)).toEqual(['/sale/sale']);

      fireEvent.click(screen.getByText('更多'));
      const again = controller().overlays.current;
      if (again?.kind !== 'actionSheet') throw new Error('no sheet');
      act(() => again.entries[1]!.tap(again as never));
      view.unmount();
      await vi.advanceTimersByTimeAsync(500);
      expect(pushed.map(([name]) => name)).toEqual(['/sale/sale']);
    } finally {
      vi.useRealTimers();
    }
  });
});
