import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { refreshAppui } from '../../corebase/GlobalService';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused, renderOnRoute } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { FlowOverlays } from '../../util/FlowOverlays';
import sub from './sub';
import subCate from './subCate';

setupIonicReact({ mode: 'ios', animated: false });

const mocks = vi.hoisted(() => ({ deps: undefined as MasterDeps | undefined }));
vi.mock('../../kinds/master/EntityApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kinds/master/EntityApi')>()),
  masterDeps: () => mocks.deps,
}));

const { MasterListPage } = await import('../../kinds/master/MasterListPage');
const { MasterTreePage } = await import('../../kinds/master/MasterTreePage');
const { MasterFormPage } = await import('../../kinds/master/MasterFormPage');

eachTest(setUpServices);

/** The questions the pages ask through their channel, answered with `answer`. */
const asked = vi.hoisted(() => ({ questions: [] as unknown[][], answer: false }));
beforeEach(() => {
  asked.questions = [];
  asked.answer = false;
  vi.spyOn(FlowOverlays.prototype, 'confirm').mockImplementation(async (...args) => {
    asked.questions.push(args);
    return asked.answer;
  });
});

function opened(config: EntityConfig, page: React.ReactElement, name: string, params: RouteParams = {}) {
  const fake = fakeDeps(config.base, params);
  mocks.deps = fake.deps;
  renderOnRoute(page, name, params);
  return fake;
}

const SUBJECTS = [
  { id: 's1', name: '现金', code: '1001', qcamount: 12.5, bdamount: '3', descript: '库存现金' },
  { id: 's2', name: '<b>银行存款</b>', code: '1002' },
];

describe('the subject list page', () => {
  async function shown(rows: Record<string, unknown>[]) {
    const fake = opened(sub, <MasterListPage config={sub} kind="list" />, '/sub_list');
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() => fake.calls[0]!.answer(ok({ rows })));
    return fake;
  }

  it('draws each subject as text, amounts as sent or 0, and opens a tapped card', async () => {
    const fake = await shown(SUBJECTS);
    expect(screen.getByText('科目管理')).toBeTruthy();
    expect(screen.getByText('<b>银行存款</b>').querySelector('b')).toBeNull();
    const amounts = [...document.querySelectorAll('.sub-item__amounts')].map((line) => line.textContent);
    expect(amounts).toEqual(['期初余额: 12.5发生金额: 3', '期初余额: 0发生金额: 0']);
    fireEvent.click(screen.getByText('编码: 1002'));
    expect(fake.pushed).toEqual([['/sub_detail', { params: { id: 's2' } }]]);
  });

  it("deletes by the card's trash button after the alert, without opening the card", async () => {
    const fake = await shown(SUBJECTS);
    asked.answer = true;
    fireEvent.click(screen.getAllByLabelText('删除')[0]!);
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    expect(asked.questions[0]!.slice(0, 2)).toEqual(['确认删除', '是否确认删除该科目？此操作不可恢复。']);
    expect([fake.calls[1]!.url, fake.calls[1]!.data, fake.pushed]).toEqual([
      '/system/sub/delete',
      { id: 's1' },
      [],
    ]);
    await act(() => fake.calls[1]!.answer(ok(null)));
    expect(screen.queryByText('现金')).toBeNull();
  });

  it.each<[string, Parameters<typeof ok>[0] | 'refused']>([
    ['an empty page', { rows: [] }],
    ['a refused first page', 'refused'],
  ])('shows "暂无数据" in place of the list, which cannot be pulled, after %s', async (_, reply) => {
    const fake = opened(sub, <MasterListPage config={sub} kind="list" />, '/sub_list');
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() => fake.calls[0]!.answer(reply === 'refused' ? refused() : ok(reply)));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it('a list without a pull-down has no refresher, but its rows', async () => {
    const config: EntityConfig = { ...sub, list: { ...sub.list!, pullDown: false } };
    const fake = opened(config, <MasterListPage config={config} kind="list" />, '/sub_list');
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() => fake.calls[0]!.answer(ok({ rows: SUBJECTS })));
    expect([screen.getByText('现金'), document.querySelector('ion-refresher')]).toEqual([
      expect.anything(),
      null,
    ]);
  });
});

const CATEGORIES = [
  {
    id: 'c1',
    name: '资产类',
    code: '1',
    descript: '资产',
    children: [{ id: 'c2', name: '流动资产', code: null, descript: '', pid: { id: 'c1', name: '资产类' } }],
  },
  { id: 'c3', name: '<b>其他</b>' },
];

describe('the subject-category pages', () => {
  async function tree(kind: 'list' | 'select', nodes: unknown[] = CATEGORIES) {
    const name = kind === 'list' ? '/sub_cate_list' : '/sub_cate_select';
    const fake = opened(subCate, <MasterTreePage config={subCate} kind={kind} />, name);
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await act(() => fake.calls[0]!.answer(ok(nodes)));
    return fake;
  }

  it('lists a category with its code and remarks, without a pull-down; its texts open it', async () => {
    const fake = await tree('list');
    expect(screen.getByText('编码: 1')).toBeTruthy();
    expect(screen.getByText('资产')).toBeTruthy();
    expect(screen.getByText('<b>其他</b>').querySelector('b')).toBeNull();
    expect(document.querySelector('ion-refresher')).toBeNull();
    fireEvent.click(screen.getByText('资产'));
    expect(fake.pushed).toEqual([['/sub_cate_detail', { params: { id: 'c1' } }]]);
  });

  it('adds a child of a node and deletes a node by its place, asking with its name as text', async () => {
    const fake = await tree('list');
    fireEvent.click(screen.getAllByLabelText('新增下级')[0]!);
    expect(fake.pushed).toEqual([['/sub_cate_detail', { params: { pid: 'c1', pname: '资产类' } }]]);
    const deletes = screen.getAllByLabelText('删除');
    fireEvent.click(deletes[deletes.length - 1]!);
    await waitFor(() => expect(asked.questions).toHaveLength(1));
    expect(asked.questions[0]![1]).toBe('是否确认删除"<b>其他</b>"？此操作不可恢复。');
    expect(fake.calls).toHaveLength(1);
  });

  it.each<'list' | 'select'>(['list', 'select'])(
    'shows "暂无数据" on the %s page while the tree is empty',
    async (kind) => {
      await tree(kind, []);
      expect(screen.getByText('暂无数据')).toBeTruthy();
      expect(document.querySelector('ion-refresher')).toBeNull();
    },
  );

  it('picks a category in the picker, which pulls down and has a load-more footer', async () => {
    const fake = await tree('select');
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    expect(screen.getByText('上拉加载')).toBeTruthy();
    fireEvent.click(screen.getByText('资产类'));
    expect(fake.popped).toEqual([CATEGORIES[0]]);
  });
});

/** The scopes' subscription itself, before any test spies on it. */
const SUBSCRIBE = BaseControllerMixin.prototype.subscribeScope;

describe('the subject form page', () => {
  it('draws captioned fields, loads behind a spinner, and offers "删除" for a stored subject', async () => {
    const fake = opened(sub, <MasterFormPage config={sub} />, '/sub_detail', { id: 's1' });
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    expect([document.querySelector('ion-spinner'), screen.queryByText('编码')]).toEqual([
      expect.anything(),
      null,
    ]);
    await act(() =>
      fake.calls[0]!.answer(ok({ id: 's1', cate: 'c2', code: '1001', name: '现金', state: true })),
    );
    await act(() => fake.calls[1]!.answer(ok({ id: 'c2', name: '流动资产' })));
    expect(screen.getByText('科目详情')).toBeTruthy();
    // "保存" stands in the navigation bar: there is no bottom bar.
    expect([screen.getByRole('button', { name: '保存' }), screen.queryByText('保存并新增')]).toEqual([
      expect.anything(),
      null,
    ]);
    expect([...document.querySelectorAll('.form-caption__text')].map((text) => text.textContent)).toEqual([
      '科目分类',
      '编码',
      '名称',
      '简称',
      '期初余额',
      '是否可用',
      '排序',
      '备注',
    ]);
    expect(screen.getByText('流动资产')).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入排序值') as HTMLInputElement).value).toBe('20');
    asked.answer = true;
    fireEvent.click(screen.getByText('删除'));
    await waitFor(() => expect(fake.calls).toHaveLength(3));
    expect([fake.calls[2]!.url, fake.calls[2]!.data]).toEqual(['/system/sub/delete', { id: 's1' }]);
  });

  it.each<[string, EntityConfig, string, string | undefined]>([
    ['the subject form is drawn again by a RefreshUiEvent', sub, '/sub_detail', 'SUB_DETAIL'],
    ['the category form is not', subCate, '/sub_cate_detail', undefined],
  ])('%s', async (_, config, name, scope) => {
    const scoped: [BaseControllerMixin, string][] = [];
    vi.spyOn(BaseControllerMixin.prototype, 'subscribeScope').mockImplementation(function (
      this: BaseControllerMixin,
      listener,
      id,
    ) {
      if (id !== undefined) scoped.push([this, id]);
      return SUBSCRIBE.call(this, listener, id);
    });
    opened(config, <MasterFormPage config={config} />, name);
    expect(screen.queryByText('删除')).toBeNull();
    expect(scoped.map(([, id]) => id)).toEqual(scope === undefined ? [] : [scope]);
    if (scope === undefined) return;
    const [controller] = scoped[0]!;
    const before = controller.scopeVersion(scope);
    refreshAppui();
    await waitFor(() => expect(controller.scopeVersion(scope)).toBe(before + 1));
  });
});
