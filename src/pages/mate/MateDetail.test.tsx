import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../corebase/Registry';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import type { RouteParams } from '../../router/Navigation';
import { AuthStore } from '../../store/AuthStore';
import { eachTest, fakeDeps, ok, renderOnRoute } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { openSheet } from '../../test/sheets';
import type { MateSheets, SheetResult } from './MateSheets';

setupIonicReact({ mode: 'ios', animated: false });

/** The page's services and the sheets the page opens, which the tests answer. */
const mocks = vi.hoisted(() => {
  const answers: ((result: unknown) => void)[] = [];
  const opened: [string, unknown[]][] = [];
  const open =
    (name: string) =>
    (...args: unknown[]) => {
      opened.push([name, args]);
      return new Promise((resolve) => answers.push(resolve));
    };
  return {
    deps: undefined as MasterDeps | undefined,
    opened,
    answers,
    sheets: { openUnits: open('units'), openAttrs: open('attrs'), openPrices: open('prices') },
  };
});
vi.mock('../../kinds/master/EntityApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kinds/master/EntityApi')>()),
  masterDeps: () => mocks.deps,
}));
vi.mock('./MateSheets', () => ({ mateSheets: mocks.sheets as unknown as MateSheets }));

const { masterPage } = await import('../../kinds/master/masterPage');
const material = (await import('./material')).default;
const sku = (await import('./sku')).default;

eachTest(async () => {
  mocks.opened.length = 0;
  mocks.answers.length = 0;
  await setUpServices();
  const auth = new AuthStore();
  auth.diclist = [
    {
      code: 'MATE_JJFS',
      items: [
        { code: 'mp', name: '移动平均' },
        { code: 'fifo', name: '先进先出' },
      ],
    },
  ];
  Registry.put(auth);
});

const BOTTLE = { id: 'u1', name: '瓶' };
const BOX = { id: 'u2', name: '箱' };

/** The form of `config` opened with `params`, its "info" answered with `record` when given. */
async function opened(config: EntityConfig, params: RouteParams = {}, record?: Record<string, unknown>) {
  const fake = fakeDeps(config.base, params);
  mocks.deps = fake.deps;
  const Page = masterPage('detail', config);
  renderOnRoute(<Page />, config.routes.detail!.name, params);
  if (record !== undefined) {
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() => fake.calls[0]!.answer(ok(record)));
  }
  return fake;
}

/** Closes the sheet opened last with `result`. */
async function answerSheet(result: SheetResult<unknown> | undefined) {
  await act(async () => {
    mocks.answers.at(-1)!(result);
  });
}

const labels = () =>
  [...document.querySelectorAll('.form-item__label-text')].map((label) => label.textContent);
const box = (caption: string) => screen.getByLabelText(caption) as HTMLInputElement;

describe('the goods form', () => {
  it('draws the four sections of a new material under "新增商品", the bar of three', async () => {
    await opened(material);
    expect(screen.getByText('新增商品')).toBeTruthy();
    expect([...document.querySelectorAll('.form-section__title')].map((title) => title.textContent)).toEqual([
      '基本信息',
      '多单位&多属性',
      '价格设置',
      '其他信息',
    ]);
    expect(labels()).toEqual([
      '*编码',
      '*名称',
      '*分类',
      'SKU',
      '规格',
      '型号',
      '*单位',
      '默认成本',
      '*成本计算',
      '品牌',
      '状态',
      '多单位',
      '多属性',
      '价格设定',
      '有效期预警',
      '最低库存',
      '最高库存',
      '附件',
      '备注',
    ]);
    expect(screen.getByText('请先添加基本单位')).toBeTruthy();
    expect([...document.querySelectorAll('.form-bar button')].map((button) => button.textContent)).toEqual([
      '保存',
      '保存并新增',
      '保存并复制',
    ]);
  });

  it('keeps "开启多单位" off with "请先选择基本单位" while no unit is chosen', async () => {
    const fake = await opened(material);
    fireEvent.click(box('开启多单位'));
    expect(fake.toasts).toEqual(['请先选择基本单位']);
    expect(box('开启多单位').checked).toBe(false);
    expect(screen.queryByText('点击设置多单位')).toBeNull();
  });

  it('shows the spinner while loading, with the bar, then the record under "商品详情"', async () => {
    const fake = await opened(material, { id: 'm1' });
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.getByText('保存并复制')).toBeTruthy();
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() => fake.calls[0]!.answer(ok({ id: 'm1', code: 'SP001', name: '清泉', unit: BOTTLE })));
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(screen.getByText('商品详情')).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入编码') as HTMLInputElement).value).toBe('SP001');
    expect(screen.getByText('点击设置1个单位的价格')).toBeTruthy();
  });

  it('opens the multi-unit sheet from its field and shows the confirmed units', async () => {
    const rows = [{ multiunit: BOX, num: 24 }];
    await opened(
      material,
      { id: 'm1' },
      { id: 'm1', unit: BOTTLE, multiunit: true, unitcfg: JSON.stringify(rows) },
    );
    expect(box('开启多单位').checked).toBe(true);
    fireEvent.click(screen.getByText('箱'));
    expect(mocks.opened).toEqual([['units', [BOTTLE, rows]]]);
    await answerSheet({ success: true, data: [...rows, { multiunit: { id: 'u3', name: '包' }, num: '6' }] });
    expect(screen.getByText('箱/包')).toBeTruthy();
    expect(screen.getByText('点击设置3个单位的价格')).toBeTruthy();

    fireEvent.click(screen.getByText('点击设置3个单位的价格'));
    expect(mocks.opened[1]![0]).toBe('prices');
    expect((mocks.opened[1]![1][0] as unknown[]).length).toBe(3);
    await answerSheet(undefined);
    fireEvent.click(box('开启多单位'));
    expect(screen.queryByText('箱/包')).toBeNull();
    expect(screen.getByText('点击设置1个单位的价格')).toBeTruthy();
  });

  it('shows only the note in the price section while the prices live in the attribute rows', async () => {
    await opened(
      material,
      { id: 'm2' },
      {
        id: 'm2',
        unit: BOTTLE,
        multiattr: true,
        attrcfg: JSON.stringify([{ attr: { 颜色: '红' }, sku: 'R' }]),
      },
    );
    expect(screen.getByText('请在多属性配置里配置单位价格')).toBeTruthy();
    expect(labels()).not.toContain('价格设定');
    fireEvent.click(screen.getByText('颜色'));
    expect(mocks.opened[0]![0]).toBe('attrs');
    await answerSheet({ success: true, data: [{ attr: { 颜色: '红', 尺码: 'S' }, sku: '' }] });
    expect(screen.getByText('颜色/尺码')).toBeTruthy();
    fireEvent.click(box('开启多属性'));
    expect(screen.queryByText('请在多属性配置里配置单位价格')).toBeNull();
    expect(screen.getByText('点击设置1个单位的价格')).toBeTruthy();
  });

  it('shows the two period rows only while the warning is on, their units "天" until chosen', async () => {
    const fake = await opened(material);
    expect(screen.queryByPlaceholderText('保质期')).toBeNull();
    fireEvent.click(box('开启有效期预警'));
    expect(screen.getByPlaceholderText('保质期')).toBeTruthy();
    expect(screen.getByPlaceholderText('预警')).toBeTruthy();
    const units = () => [...document.querySelectorAll('.form-row-pair__lead .el-choice__text')];
    expect(units().map((unit) => unit.textContent)).toEqual(['天', '天']);
    const sheet = await openSheet(units()[0]!.closest('button')!);
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('option', { name: '月' }));
    });
    await waitFor(() => expect(units().map((unit) => unit.textContent)).toEqual(['月', '天']));
    fireEvent.change(screen.getByPlaceholderText('保质期'), { target: { value: '12' } });
    fireEvent.click(box('开启有效期预警'));
    expect(screen.queryByPlaceholderText('保质期')).toBeNull();
    fireEvent.click(screen.getByText('保存'));
    expect(fake.toasts).toEqual(['编码不能为空']);
  });
});

describe('the SKU form', () => {
  it('reads "SKU详情", has no 默认成本 and no 多属性, and stores "fifo" for "先进先出"', async () => {
    const fake = await opened(sku, { id: 's1' }, { id: 's1', code: 'S1', name: 'T恤', unit: BOTTLE });
    expect(screen.getByText('SKU详情')).toBeTruthy();
    expect(labels()).not.toContain('默认成本');
    expect(labels()).not.toContain('多属性');
    const costing = screen.getByText('移动平均');
    const sheet = await openSheet(costing.closest('button')!);
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('option', { name: '先进先出' }));
    });
    await waitFor(() => expect(screen.getByText('先进先出')).toBeTruthy());
    fireEvent.click(screen.getByText('保存'));
    expect([fake.calls[1]!.url, (fake.calls[1]!.data as { jjfs: string }).jjfs]).toEqual([
      '/common/sku/edit',
      'fifo',
    ]);
  });
});
