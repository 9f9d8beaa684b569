import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused, renderDocumentView } from '../../test/fakeDocumentDeps';
import { setUpServices } from '../../test/services';
import { NetResult } from '../../util/NetResult';
import { PurchaseDocView } from './PurchaseDocPage';
import { PLAN_SCREEN, type PurchaseScreen, RECEIPT_SCREEN } from './purchaseScreens';

/** A request to the number generator, answered by the test. */
interface NumberAsk {
  data: unknown;
  resolve(number: string): void;
}

const mocks = vi.hoisted(() => ({ asks: [] as NumberAsk[] }));

vi.mock('../../util/NetUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/NetUtil')>()),
  NetUtil: {
    post: (_url: string, opts: { data?: unknown }) =>
      new Promise((resolve) => {
        mocks.asks.push({
          data: opts.data,
          resolve: (number) => resolve(Object.assign(new NetResult(), { status: 200, result: number })),
        });
      }),
  },
}));

beforeEach(async () => {
  await setUpServices();
  mocks.asks.length = 0;
});

/** Opens the page of `shown` with `params`; gives the controller the page made and its network. */
const open = (shown: PurchaseScreen, params: Record<string, string> = {}) =>
  renderDocumentView(shown.family, (deps) => <PurchaseDocView screen={shown} deps={deps} />, params);

const titleOf = (shown: PurchaseScreen) => (shown === RECEIPT_SCREEN ? '采购入库 - 详情' : '采购计划 - 详情');

/**
 * Opens `shown` on the stored document "X" and, in one turn before the page rebuilds, answers its load with
 * `reply` and then (when given) the number generator with `late`.
 */
async function loaded(shown: PurchaseScreen, reply: Partial<NetResult>, late?: string) {
  const page = open(shown, { id: 'X' });
  await screen.findByText(titleOf(shown));
  expect(page.calls.map((call) => [call.url, call.params])).toEqual([
    [`/purchase/${shown === RECEIPT_SCREEN ? 'purchase' : 'purchasewill'}/info`, { id: 'X' }],
  ]);
  await act(async () => {
    await page.calls[0]!.answer(reply);
    if (late !== undefined) {
      mocks.asks[0]!.resolve(late);
      await new Promise((done) => setTimeout(done, 0));
    }
  });
  return page;
}

/** The basic-info rows as drawn: the label, with "*" before it where the star is drawn. */
const headerRows = () =>
  [...document.querySelectorAll('.form-item__label-text')]
    .map((label) => label.textContent ?? '')
    .filter((label) => label !== '其他费用');
const strip = () =>
  [...document.querySelectorAll('.amount-summary__value')].map((value) => value.textContent);
const bottom = () => screen.getByTestId('document-amount').textContent;
const numberField = () => screen.getByPlaceholderText('单据编号') as HTMLInputElement;
const pressed = () =>
  [...document.querySelectorAll('.discount-switch__segment[aria-pressed="true"]')].map((b) => b.textContent);

describe('PurchaseDocView', () => {
  it.each([
    [
      '采购入库 - 详情',
      RECEIPT_SCREEN,
      'PURCHASE',
      ['*单据编号', '*单据日期', '*供应商', '*仓库', '*制单人', '*部门', '业务员'],
    ],
    [
      '采购计划 - 详情',
      PLAN_SCREEN,
      'PURCHASE_WILL',
      ['*单据编号', '*单据日期', '*供应商', '*制单人', '*部门', '业务员'],
    ],
  ])('%s: asks for its number kind and draws its header rows', async (title, shown, type, rows) => {
    open(shown);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(headerRows()).toEqual(rows);
    expect(mocks.asks.map((ask) => ask.data)).toEqual([{ type }]);
    expect(screen.getByText('商品明细(0)')).toBeTruthy();
    expect(screen.getByText('预付明细(0)')).toBeTruthy();
  });

  it('a new receipt: the stored zeros in the strip, the live total below; 10 of other fee totals at once', async () => {
    open(RECEIPT_SCREEN);
    await screen.findByText('采购入库 - 详情');
    expect(strip()).toEqual(['¥0', '¥0', '¥0']);
    expect(bottom()).toBe('0.0');
    expect(pressed()).toEqual(['金额折扣']);
    expect(screen.getByPlaceholderText('折扣金额')).toBeTruthy();

    fireEvent.change(screen.getByPlaceholderText('其他费用'), { target: { value: '10' } });
    expect(strip()).toEqual(['¥0.0', '¥0', '¥10.0']);
    expect(bottom()).toBe('10.0');
  });

  it('the switch to "比例折扣" shows the rate with "%" and totals at once', async () => {
    const { view } = open(RECEIPT_SCREEN);
    await screen.findByText('采购入库 - 详情');
    fireEvent.change(screen.getByPlaceholderText('折扣金额'), { target: { value: '5' } });
    expect(strip()).toEqual(['¥0.0', '¥0', '¥-5.0']);
    fireEvent.click(screen.getByText('比例折扣'));
    expect(pressed()).toEqual(['比例折扣']);
    const rate = screen.getByPlaceholderText('折扣比例%');
    expect(rate.parentElement?.querySelector('.el-field__append')?.textContent).toBe('%');
    // No rate yet: the money discount no longer counts.
    expect(strip()).toEqual(['¥0.0', '¥0', '¥0.0']);
    expect(view.container.textContent).not.toContain('元%');
  });

  it('a number generated after the load answered never replaces the loaded one, even before a rebuild', async () => {
    const { controller } = await loaded(
      RECEIPT_SCREEN,
      ok({ main: { id: 'P1', nosn: 'CG-LOADED', nodate: '2024-05-01', flowstate: 'saved' } }),
      'CG-LATE',
    );
    expect(controller().main.nosn).toBe('CG-LOADED');
    expect(numberField().value).toBe('CG-LOADED');
    expect(mocks.asks).toHaveLength(1);
  });

  it('after a failed load the first frame keeps its generated number', async () => {
    const { controller } = await loaded(RECEIPT_SCREEN, refused(), 'CG-FIRST');
    expect(controller().main.nosn).toBe('CG-FIRST');
    expect(numberField().value).toBe('CG-FIRST');
    fireEvent.change(screen.getByPlaceholderText('其他费用'), { target: { value: '1' } });
    expect(numberField().value).toBe('CG-FIRST');
  });

  it('an approved document: every field read-only, the switch tappable but the mode kept', async () => {
    const { controller } = await loaded(
      PLAN_SCREEN,
      ok({ main: { id: 'W1', nosn: 'JH-1', distype: 'money', dismoney: '3', flowstate: 'audited' } }),
    );
    expect(screen.queryByPlaceholderText('单据编号')).toBeNull();
    expect(screen.getByText('JH-1')).toBeTruthy();
    fireEvent.click(screen.getByText('比例折扣'));
    expect(pressed()).toEqual(['金额折扣']);
    expect(controller().main.distype).toBe('money');
    expect(document.querySelectorAll('.purchase-doc input:not([readonly])')).toHaveLength(0);
    expect(document.querySelector('img.state-view')).not.toBeNull();
  });
});
