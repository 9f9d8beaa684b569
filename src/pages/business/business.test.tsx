import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SearchQueryParam } from '../../model/SearchQueryParam';
import { eachTest, ok, refused, startedKinds } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { ListItem } from '../../widget/ListItem';
import quotation, { QuotationListItem } from '../quotation/quotation';
import business, { BusinessListItem, getStateName } from './business';

const track = eachTest(setUpServices);
const kinds = startedKinds(track);

/** The card's rows as the user reads them, a row of two halves as one text. */
function rowsOf(card: typeof BusinessListItem, data: Record<string, unknown>): string[] {
  const { container, unmount } = render(<ListItem readonly look="card" boldTitle {...card} data={data} />);
  const rows = [...container.querySelector('.list-item-column')!.children].map((row) =>
    [...(row.children.length > 0 ? row.children : [row])].map((part) => part.textContent).join(' | '),
  );
  unmount();
  return rows;
}

const rowsOfPage = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }));

describe('the opportunity and quotation cards', () => {
  it.each<[string, unknown, string]>([
    ['null', null, '未知'],
    ['absent', undefined, '未知'],
    ['a number', 2, '2'],
    ['a text', '跟进中', '跟进中'],
    ['the empty text', '', ''],
  ])('getStateName of %s', (_, state, name) => {
    expect(getStateName(state)).toBe(name);
  });

  it.each<[string, typeof BusinessListItem, Record<string, unknown>, string[]]>([
    [
      'an opportunity with only its id',
      BusinessListItem,
      { id: 'b1' },
      ['', '客户: ', '负责人:  | 状态: 未知', '金额: 0 | 折后: 0'],
    ],
    [
      'an opportunity as the server sent it, amounts unformatted',
      BusinessListItem,
      {
        name: '年度采购',
        customer: { name: '远航' },
        chargor: { name: '陈刚' },
        state: 2,
        busamount: 25.3,
        finalfee: '1234.5',
      },
      ['年度采购', '客户: 远航', '负责人: 陈刚 | 状态: 2', '金额: 25.3 | 折后: 1234.5'],
    ],
    [
      'a quotation without "finalfee"',
      QuotationListItem,
      { id: 'q1' },
      ['', '客户: ', '负责人:  | 金额: 0.00'],
    ],
    [
      'a quotation as sent',
      QuotationListItem,
      { name: '报价A', customer: { name: '远航' }, chargor: { name: '陈刚' }, finalfee: 12.5 },
      ['报价A', '客户: 远航', '负责人: 陈刚 | 金额: 12.5'],
    ],
  ])('%s', (_, card, data, rows) => {
    expect(rowsOf(card, data)).toEqual(rows);
  });
});

describe('the opportunity list', () => {
  it.each([
    [19, 'noMore'],
    [20, 'done'],
  ])('a first page of %i rows leaves the footer %s', async (count, footer) => {
    const { controller, calls } = kinds.list(business);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.params).toEqual({ __query: '', __sort: '', page: 1, rows: 20 });
    await calls[0]!.answer(ok({ rows: rowsOfPage(count) }));
    expect(controller.footer).toBe(footer);
  });

  it('deletes a confirmed row silently, keeps a refused one, and sends nothing for a row without an id', async () => {
    const { controller, calls, toasts } = kinds.list(business);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await calls[0]!.answer(ok({ rows: [{ id: 'b1' }, { name: '无编号' }, { id: 'b3' }] }));

    const deleting = controller.handleDeleteRow(controller.dataList[0]!);
    await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
    const question = controller.overlays.current as { message: string; answer: (yes: boolean) => void };
    expect(question.message).toBe('您确定要删除这个商机吗？');
    question.answer(true);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/crm/business/delete', { id: 'b1' }]);
    await calls[1]!.answer(refused('记录不存在'));
    expect(await deleting).toBe(false);
    expect(controller.dataList).toHaveLength(3);

    expect(await controller.handleDelete(1)).toBe(false);
    expect(calls).toHaveLength(2);

    const again = controller.handleDelete(2);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    await calls[2]!.answer(ok(null));
    expect(await again).toBe(true);
    expect([controller.dataList.map((row) => row.id), toasts]).toEqual([['b1', undefined], []]);
  });
});

describe('the quotation list', () => {
  it('leaves "__query" and "__sort" out until the search bar reports a query', async () => {
    const { controller, calls } = kinds.list(quotation);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.params).toEqual({ page: 1, rows: 20 });
    await calls[0]!.answer(ok({ rows: rowsOfPage(20) }));
    void controller.handleQuery(new SearchQueryParam('', 'creatime desc'));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.params).toEqual({ __query: '', __sort: 'creatime desc', page: 1, rows: 20 });
  });

  it('keeps its rows through a failed refresh, and asks a failed page again', async () => {
    const { controller, calls } = kinds.list(quotation);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await calls[0]!.answer(ok({ rows: rowsOfPage(20) }));

    const refreshing = controller.handleRefresh();
    expect(controller.dataList).toHaveLength(20);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await calls[1]!.answer(refused('服务器内部错误', 500));
    expect(await refreshing).toBe(false);
    expect(controller.dataList).toHaveLength(20);

    void controller.handleRefresh();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    await calls[2]!.answer(ok({ rows: rowsOfPage(20, 100) }));
    expect(controller.dataList.map((row) => row.id)).toEqual(rowsOfPage(20, 100).map((row) => row.id));

    void controller.handleLoad();
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect(calls[3]!.params).toMatchObject({ page: 2 });
    await calls[3]!.answer(refused('服务器内部错误', 500));
    expect(controller.footer).toBe('failed');
    void controller.handleLoad();
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    expect(calls[4]!.params).toMatchObject({ page: 2 });
    await calls[4]!.answer(ok({ rows: rowsOfPage(3, 200) }));
    expect([controller.dataList.length, controller.footer]).toEqual([23, 'noMore']);
  });

  it('toasts "删除成功" after a delete the server confirmed', async () => {
    const { controller, calls, toasts } = kinds.list(quotation);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await calls[0]!.answer(ok({ rows: [{ id: 'q1' }, { id: 'q2' }] }));
    const deleting = controller.handleDelete(0);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/crm/quotation/delete', { id: 'q1' }]);
    await calls[1]!.answer(ok(null));
    expect(await deleting).toBe(true);
    expect([controller.dataList.map((row) => row.id), toasts]).toEqual([['q2'], ['删除成功']]);
  });
});
