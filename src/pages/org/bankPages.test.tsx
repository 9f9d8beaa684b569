import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import { eachTest, fakeDeps, ok, renderOnRoute } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { dayjs } from '../../util/DateUtil';
import bank from './bank';

setupIonicReact({ mode: 'ios', animated: false });

const mocks = vi.hoisted(() => ({ deps: undefined as MasterDeps | undefined }));
vi.mock('../../kinds/master/EntityApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kinds/master/EntityApi')>()),
  masterDeps: () => mocks.deps,
}));

const { masterPage } = await import('../../kinds/master/masterPage');

eachTest(setUpServices);

const ACCOUNTS = [
  { id: 'b1', code: 'ZH001', name: '现金' },
  { id: 'b2', name: '<i>备用金</i>' },
];

async function shown(rows: Record<string, unknown>[]) {
  const fake = fakeDeps(bank.base);
  mocks.deps = fake.deps;
  const Page = masterPage('list', bank);
  renderOnRoute(<Page />, '/bank_list');
  await waitFor(() => expect(fake.calls).toHaveLength(1));
  await act(() => fake.calls[0]!.answer(ok({ rows })));
  return fake;
}

const box = () => screen.getByPlaceholderText('搜索资金账户') as HTMLInputElement;
const sentQuery = (params: Record<string, unknown> | undefined) => [params?.__query, params?.__sort];

describe('the fund-account list page', () => {
  it('draws its cards with the names as text, and searches only when the box is submitted', async () => {
    const fake = await shown(ACCOUNTS);
    expect(await screen.findByText('<i>备用金</i>')).toBeTruthy();
    expect(screen.getAllByText('点击查看详情')).toHaveLength(2);

    fireEvent.change(box(), { target: { value: '现' } });
    fireEvent.click(screen.getByLabelText('清除'));
    expect([box().value, fake.calls.length]).toEqual(['', 1]);

    fireEvent.change(box(), { target: { value: '现' } });
    fireEvent.submit(box().closest('form')!);
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    expect(sentQuery(fake.calls[1]!.params)).toEqual(['{"code/name":{"type":"multior","data1":"现"}}', '']);

    fireEvent.click(screen.getByText('按名称排序'));
    await waitFor(() => expect(fake.calls).toHaveLength(3));
    expect(sentQuery(fake.calls[2]!.params)).toEqual(['', 'name asc']);
    expect(box().value).toBe('现');
  });

  it('shows "暂无资金账户数据" once a load found no account', async () => {
    await shown([]);
    expect(await screen.findByText('暂无资金账户数据')).toBeTruthy();
  });
});

describe('the fund-account form page', () => {
  it('starts a new account on today\'s date, enabled, and "保存" sends it and closes', async () => {
    const fake = fakeDeps(bank.base);
    mocks.deps = fake.deps;
    const Page = masterPage('detail', bank);
    renderOnRoute(<Page />, '/bank_detail');
    const today = dayjs().format('YYYY-MM-DD');
    expect(await screen.findByText(today)).toBeTruthy();
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    expect([fake.calls[0]!.url, fake.calls[0]!.data]).toEqual([
      '/common/bank/create',
      { code: '', name: '', kzdate: today, state: true, descript: '' },
    ]);
    await act(() => fake.calls[0]!.answer(ok('b9')));
    expect(fake.popped).toEqual([undefined]);
  });
});
