import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNet, type NetCall, ok } from '../../../test/fakeNet';
import { setUpServices } from '../../../test/services';
import { stubIntersectionObserver } from '../../../test/wheel';
import type { PagedListParams } from '../../../widget/paged-list/PagedListController';
import { MateSelect } from './MateSelect';
import { MateSelectController, type MateSelectPorts } from './MateSelectController';

setupIonicReact({ mode: 'ios', animated: false });

stubIntersectionObserver();

// The rows' unit fields ask the application's network client; here it is the test's fake.
const mocks = vi.hoisted(() => ({ net: undefined as { get: unknown; post: unknown } | undefined }));
vi.mock('../../../util/NetUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../util/NetUtil')>()),
  NetUtil: {
    get: (...args: unknown[]) => (mocks.net!.get as (...a: unknown[]) => unknown)(...args),
    post: (...args: unknown[]) => (mocks.net!.post as (...a: unknown[]) => unknown)(...args),
  },
}));

const CUP = {
  id: '6',
  name: '晨曦保温杯',
  code: 'SP006',
  attrinfo: '',
  sku: '',
  imgurl: '',
  unit: { id: 'u1', name: '个', baseunit: '个', rate: 1, _price: '12.50' },
  _price: '12.50',
  pfprice: '10',
};
const SHIRT = { id: '2-2', name: 'T恤', code: 'SP002', attrinfo: '红/M', sku: 'TX-RED-M', _price: '39.9' };
const BARE = { id: '10' };
const BOX = { id: 'u2', name: '箱', baseunit: '个', rate: 12, _price: '140' };

let net: ReturnType<typeof fakeNet<MateSelectPorts['net']>>;
let list: ReturnType<typeof fakeNet<unknown, PagedListParams>>;
let close: ReturnType<typeof vi.fn<(result: unknown) => void>>;

beforeEach(async () => {
  await setUpServices();
  net = fakeNet<MateSelectPorts['net']>();
  list = fakeNet<unknown, PagedListParams>();
  mocks.net = net.net as unknown as { get: unknown; post: unknown };
  close = vi.fn();
});

async function shown(rows: Record<string, unknown>[]) {
  render(
    <MateSelect
      create={() => new MateSelectController({ net: net.net, close, transport: list.transport })}
    />,
  );
  await act(async () => {
    await list.calls[0]!.answer(ok({ rows: structuredClone(rows) }));
  });
  await screen.findByText(String(rows[0]!.name ?? '编码：'), { exact: false });
}

const counter = () => document.querySelector('.mate-select-bar__count')!.textContent;
const rowOf = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.mate-select-item')].find((row) =>
    row.textContent?.includes(text),
  )!;
const stepper = (row: HTMLElement) => within(row);

describe('MateSelect', () => {
  it('draws each goods row with its fields, "" for what it lacks', async () => {
    await shown([CUP, SHIRT, BARE]);
    const texts = (row: HTMLElement) =>
      [...row.querySelectorAll('.mate-select-item__field-text')].map((field) => field.textContent);
    expect(texts(rowOf('晨曦保温杯'))).toEqual(['编码：SP006', '属性：', 'SKU：', '单价：12.50']);
    expect(texts(rowOf('TX-RED-M'))).toEqual(['编码：SP002', '属性：红/M', 'SKU：TX-RED-M', '单价：39.9']);
    const bare = document.querySelectorAll<HTMLElement>('.mate-select-item')[2]!;
    expect(texts(bare)).toEqual(['编码：', '属性：', 'SKU：', '单价：']);
    expect(bare.querySelector('.mate-unit__name')!.textContent).toBe('--');
    expect(counter()).toBe('已选择0条记录');
  });

  it('counts the rows stepped above 0, and clamps a typed 1500 to 999', async () => {
    await shown([CUP, SHIRT]);
    fireEvent.click(stepper(rowOf('TX-RED-M')).getByRole('button', { name: '增加' }));
    expect(counter()).toBe('已选择1条记录');
    const input = rowOf('晨曦保温杯').querySelector('input')!;
    fireEvent.change(input, { target: { value: '1500' } });
    expect(counter()).toBe('已选择2条记录');
    fireEvent.click(stepper(rowOf('TX-RED-M')).getByRole('button', { name: '减少' }));
    expect(counter()).toBe('已选择1条记录');
    fireEvent.click(screen.getByRole('button', { name: '确定选择' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(close.mock.lastCall![0]).toEqual([{ ...CUP, number: 999 }]);
  });

  /** Chooses 箱 on the cup's unit wheel: the tap, the server's units, a turn to 箱 and "确定". */
  async function chooseBox() {
    fireEvent.click(rowOf('晨曦保温杯').querySelector('.mate-unit')!);
    const units = net.calls.find((call: NetCall) => call.url === '/common/material/unitlist')!;
    expect(units.params).toEqual({ mateid: '6' });
    await act(async () => {
      await units.answer(ok([CUP.unit, BOX]));
    });
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
    const column = document.querySelector('ion-picker-column')!;
    await act(async () => {
      column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 }, bubbles: true }));
    });
    fireEvent.click(within(document.querySelector('ion-modal')!).getByText('确定'));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  }

  it('a unit change of a row at 0 shows its price and chooses nothing', async () => {
    await shown([CUP, SHIRT]);
    await chooseBox();
    expect(rowOf('晨曦保温杯').textContent).toContain('单价：140');
    expect(counter()).toBe('已选择0条记录');
  });

  it('a unit change of a chosen row keeps its quantity and place and replaces its unit and price', async () => {
    await shown([CUP, SHIRT]);
    const plus = (text: string) => stepper(rowOf(text)).getByRole('button', { name: '增加' });
    fireEvent.click(plus('晨曦保温杯'));
    fireEvent.click(plus('晨曦保温杯'));
    fireEvent.click(plus('TX-RED-M'));
    await chooseBox();
    expect(counter()).toBe('已选择2条记录');
    fireEvent.click(screen.getByRole('button', { name: '确定选择' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(close.mock.lastCall![0]).toEqual([
      { ...CUP, number: 2, unit: BOX, _price: '140' },
      { ...SHIRT, number: 1 },
    ]);
  });

  it('switches to bundles, with their own row, and posts the chosen ones on "确定选择"', async () => {
    await shown([CUP]);
    fireEvent.click(stepper(rowOf('晨曦保温杯')).getByRole('button', { name: '增加' }));
    fireEvent.click(screen.getByText('套餐列表'));
    expect(counter()).toBe('已选择0条记录');
    const menus = list.calls[1]!;
    expect(menus).toMatchObject({ url: '/common/materialmenu/list', params: { page: 1 } });
    await act(async () => {
      await menus.answer(ok({ rows: [{ id: 'b1', name: '早餐套餐', code: 'TC01' }] }));
    });
    const row = await screen.findByText('早餐套餐');
    const item = row.closest<HTMLElement>('.mate-select-item')!;
    expect(item.textContent).toContain('编码：TC01');
    expect(item.textContent).toContain('数量');
    expect(item.querySelector('.mate-unit')).toBeNull();
    fireEvent.click(within(item).getByRole('button', { name: '增加' }));
    fireEvent.click(within(item).getByRole('button', { name: '增加' }));
    expect(counter()).toBe('已选择1条记录');
    fireEvent.click(screen.getByRole('button', { name: '确定选择' }));
    const post = net.calls.find((call: NetCall) => call.url === '/common/materialmenu/getmatelist')!;
    expect(post.data).toEqual([{ id: 'b1', number: 2 }]);
  });
});
