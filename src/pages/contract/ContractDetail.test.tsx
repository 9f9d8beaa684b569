import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SheetHost } from '../../corebase/Sheet';
import { fakeDocumentDeps, ok } from '../../test/fakeDocumentDeps';
import { setUpServices } from '../../test/services';
import { NetResult } from '../../util/NetResult';
import { ContractDetailView } from './ContractDetail';
import { contractKind } from './contractFamily';

/** The number generator: each ask waits for the test. */
const mocks = vi.hoisted(() => ({ asks: [] as ((number: string) => void)[] }));

vi.mock('../../util/NetUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/NetUtil')>()),
  NetUtil: {
    post: () =>
      new Promise((resolve) => {
        mocks.asks.push((number) => resolve(Object.assign(new NetResult(), { status: 200, result: number })));
      }),
  },
}));

beforeEach(async () => {
  await setUpServices();
  mocks.asks.length = 0;
});

const line = {
  mate: { id: 'm1', name: '牛奶', code: 'M1', sku: '1L' },
  unit: { id: 'u1', name: '个' },
  num: 3,
  price: 12.5,
  amount: 37.5,
};

function openContract(params: Record<string, string> = {}) {
  const fake = fakeDocumentDeps(contractKind.family, params);
  const view = render(
    <>
      <ContractDetailView deps={fake.deps} />
      <SheetHost />
    </>,
  );
  return { ...fake, view };
}

const totalsRow = (container: HTMLElement) =>
  container.querySelector('.contract-detail__totals')!.textContent;
const field = (label: string) =>
  screen.getByText(label).closest('.form-item')!.querySelector('input, textarea') as HTMLInputElement;

describe('the contract page', () => {
  it('new: "¥0.00" twice, "￥0" over "本单应收", the draft buttons; a typed discount shows at once', async () => {
    const { view } = openContract();
    await screen.findByText('合同详情');
    expect(totalsRow(view.container)).toBe('商品金额: ¥0.00折后金额: ¥0.00');
    expect(screen.getByTestId('document-amount').textContent).toBe('￥0');
    expect(screen.getByText('本单应收')).toBeTruthy();
    expect(screen.getByRole('button', { name: '存为草稿' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存提交' })).toBeTruthy();
    fireEvent.change(field('折扣费用'), { target: { value: '50' } });
    expect(totalsRow(view.container)).toBe('商品金额: ¥0.00折后金额: -¥50.00');
  });

  it('a submitted contract: its stored total, read-only lines without circle, the steps in the bar', async () => {
    const { calls, view } = openContract({ id: 'K1' });
    await screen.findByText('合同详情');
    await act(() =>
      calls[0]!.answer(
        ok({
          main: { id: 'K1', nosn: 'HT-1', flowstate: 'submited', totalfee: 37.5, discountfee: '50' },
          detail: [line],
        }),
      ),
    );
    expect(screen.getByTestId('document-amount').textContent).toBe('￥37.5');
    expect(totalsRow(view.container)).toBe('商品金额: ¥37.50折后金额: -¥12.50');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加商品' })).toBeNull();
    expect(screen.getByRole('button', { name: '撤销提交' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '审核单据' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '存为草稿' })).toBeNull();
  });

  it('a number generated after the load does not replace the stored one', async () => {
    const { calls, view } = openContract({ id: 'K1' });
    await screen.findByText('合同详情');
    await act(async () => {
      await calls[0]!.answer(ok({ main: { id: 'K1', nosn: 'HT-7', flowstate: 'saved' }, detail: [] }));
      for (const answer of mocks.asks) answer('HT-NEW');
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(within(view.container).getByDisplayValue('HT-7')).toBeTruthy();
    expect(within(view.container).queryByDisplayValue('HT-NEW')).toBeNull();
  });
});
