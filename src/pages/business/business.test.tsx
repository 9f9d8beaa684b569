/*
 * Covers the opportunity list from its card to its requests: how missing values are shown, when
 * paging ends, and how a row is deleted. The list tests start a controller over a fake network,
 * wait for the first page request and answer it by hand. Later requests are found by their
 * position in the same calls array, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardRows } from '../../test/cardRows';
import { eachTest, ok, refused, startedKinds } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import business, { BusinessListItem, getStateName } from './business';

const track = eachTest(setUpServices);
const kinds = startedKinds(track);

const rowsOfPage = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }));

describe('the opportunity card', () => {
  it.each<[string, unknown, string]>([
    ['null', null, '未知'],
    ['absent', undefined, '未知'],
    ['a number', 2, '2'],
    ['a text', '跟进中', '跟进中'],
    ['the empty text', '', ''],
  ])('getStateName of %s', (_, state, name) => {
    // Only null and undefined become "未知"; an empty text is a value and stays empty.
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
  ])('%s', (_, card, data, rows) => {
    // Amounts appear exactly as received, whether number or text, with no currency sign or fixed
    // decimals. Only absent ones fall back to "0".
    expect(cardRows(card, data)).toEqual(rows);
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
    // The request asks for 20 rows, so 19 prove that nothing follows, while a full page leaves
    // open whether there is more.
    expect(controller.footer).toBe(footer);
  });

  it('deletes a confirmed row silently, keeps a refused one, and sends nothing for a row without an id', async () => {
    const { controller, calls, toasts } = kinds.list(business);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await calls[0]!.answer(ok({ rows: [{ id: 'b1' }, { name: '无编号' }, { id: 'b3' }] }));

    // Not awaited, because the promise settles only after the question and then the request have
    // been answered.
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

    // The row at index 1 has no id, so the deletion gives false without a request.
    expect(await controller.handleDelete(1)).toBe(false);
    expect(calls).toHaveLength(2);

    // Deleting by index sends at once, without the question that handleDeleteRow asks first. Index
    // 2 is still b3, since the refused deletion removed nothing.
    const again = controller.handleDelete(2);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    await calls[2]!.answer(ok(null));
    expect(await again).toBe(true);
    // The undefined id is the row that could not be deleted. The empty toast list covers both the
    // refusal and the success.
    expect([controller.dataList.map((row) => row.id), toasts]).toEqual([['b1', undefined], []]);
  });
});
