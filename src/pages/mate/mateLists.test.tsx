import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { MasterListController } from '../../kinds/master/MasterListController';
import { eachTest, fakeDeps, type NetCall, ok, refused, renderOnRoute } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import { ListItem } from '../../widget/ListItem';
import material from './material';
import sku from './sku';
import { MateListItem } from './widget/MateListItem';

setupIonicReact({ mode: 'ios', animated: false });

const mocks = vi.hoisted(() => ({ deps: undefined as MasterDeps | undefined }));
vi.mock('../../kinds/master/EntityApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kinds/master/EntityApi')>()),
  masterDeps: () => mocks.deps,
}));
const { MasterListPage } = await import('../../kinds/master/MasterListPage');

const track = eachTest(setUpServices);

const ROWS = [
  { id: 'm1', code: 'C1', name: '牛奶', spec: '1L', catime: '2026-12-01 08:00:00' },
  { id: 'm2', code: 'C2', name: '面包', spec: '' },
  { id: 'm3', code: 'C3', name: '可乐' },
];

describe('MateListItem', () => {
  /** The card's title and each of its lines as "small"/"normal" and its text. */
  function linesOf(row: Record<string, unknown>) {
    const { container, unmount } = render(
      <ListItem readonly look="card" boldTitle {...MateListItem} data={row} />,
    );
    const title = container.querySelector('.list-item-title')?.textContent ?? null;
    const lines = [...container.querySelectorAll('.list-item-line')].map(
      (line) =>
        `${line.classList.contains('list-item-line-small') ? 'small' : 'normal'} ${line.textContent}` +
        (line.querySelector('.app-mask-icon') === null ? ' (no icon)' : ''),
    );
    const divided = container.querySelector('.list-item-divider') !== null;
    unmount();
    return { title, lines, divided };
  }

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'every line, the creation time small',
      ROWS[0]!,
      ['normal 编码：C1', 'normal 名称：牛奶', 'normal 规格：1L', 'small 创建时间：2026-12-01 08:00:00'],
    ],
    [
      'no "规格" for an empty spec, no "创建时间" without catime',
      ROWS[1]!,
      ['normal 编码：C2', 'normal 名称：面包'],
    ],
    [
      'a spec of spaces is not empty',
      { code: 'C4', name: 'x', spec: ' ' },
      ['normal 编码：C4', 'normal 名称：x', 'normal 规格： '],
    ],
    ['empty texts for a missing code and name', { id: 'm9' }, ['normal 编码：', 'normal 名称：']],
    [
      'markup in a name as text',
      { code: 'C5', name: '<b>特价</b>牛奶' },
      ['normal 编码：C5', 'normal 名称：<b>特价</b>牛奶'],
    ],
  ])('shows %s', (_, row, lines) => {
    const shown = linesOf(row);
    expect(shown.lines).toEqual(lines);
    expect(shown.title).toBe(typeof row.name === 'string' ? row.name : '');
    expect(shown.divided).toBe(true);
  });
});

const LISTS: [string, EntityConfig, string, string][] = [
  ['the goods list', material, '/common/material', '商品已成功删除'],
  ['the SKU list', sku, '/common/sku', 'SKU已成功删除'],
];

describe.each(LISTS)('%s deletes', (_, config, base, notice) => {
  async function loaded() {
    const fake = fakeDeps(config.base);
    const controller = track(new MasterListController(config, fake.deps));
    controller.onInit();
    await fake.calls[0]!.answer(ok({ rows: ROWS }));
    return { controller, calls: fake.calls };
  }
  const ids = (controller: MasterListController) => controller.dataList.map((row) => row.id);
  const open = (controller: MasterListController) =>
    controller.overlays.requests.filter((request) => request.open);

  async function confirmOf(controller: MasterListController) {
    await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
    const question = controller.overlays.current;
    if (question?.kind !== 'confirm') throw new Error('no question');
    return question;
  }

  it('asks with the alert "确认删除"; "取消" sends nothing and keeps the row', async () => {
    const { controller, calls } = await loaded();
    const deleting = controller.handleDeleteRow(controller.dataList[1]!);
    const question = await confirmOf(controller);
    expect([question.look, question.header, question.message, question.cancel, question.confirm]).toEqual([
      'alert',
      '确认删除',
      '是否确认删除该商品？此操作不可恢复。',
      { text: '取消', isDefault: true },
      { text: '删除', destructive: true },
    ]);
    question.answer(false);
    await expect(deleting).resolves.toBe(false);
    expect([calls.length, ids(controller), open(controller)]).toEqual([1, ['m1', 'm2', 'm3'], []]);
  });

  it.each<[string, Partial<NetResult>, string[], string[]]>([
    ['deleted', ok(null), ['m1', 'm3'], [`操作成功: ${notice} [确定]`]],
    ['refused', refused('该商品已被使用'), ['m1', 'm2', 'm3'], []],
  ])(
    'on "删除" spins around the POST; %s, then the row and the sheet as the server said',
    async (_, reply, left, sheets) => {
      const { controller, calls } = await loaded();
      const deleting = controller.handleDeleteRow(controller.dataList[1]!);
      (await confirmOf(controller)).answer(true);
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      expect([calls[1]!.method, calls[1]!.url, calls[1]!.data]).toEqual([
        'POST',
        `${base}/delete`,
        { id: 'm2' },
      ]);
      expect(open(controller).map((request) => request.kind)).toEqual(['busy']);
      await (calls[1] as NetCall).answer(reply);
      await expect(deleting).resolves.toBe(reply.status === 200);
      const shown = open(controller).map((request) =>
        request.kind === 'actionSheet'
          ? `${request.header}: ${request.message} [${request.entries.map((e) => e.item.title).join()}]`
          : request.kind,
      );
      expect([ids(controller), shown]).toEqual([left, sheets]);
      // The list is not loaded again: the row went at once.
      expect(calls).toHaveLength(2);
    },
  );
});

describe('the goods and SKU list pages', () => {
  async function shown(config: EntityConfig, rows: Record<string, unknown>[]) {
    const fake = fakeDeps(config.base);
    mocks.deps = fake.deps;
    renderOnRoute(<MasterListPage config={config} kind="list" />, config.routes.list!.name);
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    expect([fake.calls[0]!.url, fake.calls[0]!.params?.rows]).toEqual([`${config.base}/list`, 20]);
    await act(() => fake.calls[0]!.answer(ok({ rows })));
    return fake;
  }

  it.each([
    [material, '商品列表', '/mate_detail'],
    [sku, 'SKU列表', '/mate_sku_detail'],
  ])("are titled, and a tapped card opens its form with the row's id", async (config, title, detail) => {
    const fake = await shown(config, ROWS);
    expect(await screen.findAllByText(title)).not.toHaveLength(0);
    fireEvent.click(screen.getByText('可乐', { selector: '.list-item-title-bold' }));
    expect(fake.pushed).toEqual([[detail, { params: { id: 'm3' } }]]);
  });

  it.each<[EntityConfig, string[], boolean]>([
    [material, ['添加商品'], true],
    [sku, [], false],
  ])(
    'show "暂无商品数据" once nothing was found (%#), with "添加商品" and "+" only for goods',
    async (config, buttons, plus) => {
      const fake = await shown(config, []);
      const view = await screen.findByText('暂无商品数据');
      expect([...view.parentElement!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
      expect(screen.queryByLabelText('新增') !== null).toBe(plus);
      if (plus) {
        fireEvent.click(screen.getByText('添加商品'));
        expect(fake.pushed).toEqual([['/mate_detail', undefined]]);
      }
    },
  );
});
