/*
 * Checks the quotation configuration through the generic list machinery: the texts a card shows,
 * the parameters of page requests, and what happens to the rows when a request fails or a delete
 * succeeds. A list requests its first page on starting, so each list test waits for and answers
 * call 0 before it acts. Calls are then counted upwards, which makes their order part of what is
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchQueryParam } from '../../model/SearchQueryParam';
import { cardRows } from '../../test/cardRows';
import { eachTest, ok, refused, startedKinds } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import quotation, { QuotationListItem } from './quotation';

const track = eachTest(setUpServices);
const kinds = startedKinds(track);

/**
 * Makes `n` rows with ids counted up from `from`, so rows of different replies can be told apart:
 * `rowsOfPage(3, 200)` gives r200, r201 and r202.
 */
const rowsOfPage = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }));

describe('the quotation card', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a quotation without "finalfee"', { id: 'q1' }, ['', '客户: ', '负责人:  | 金额: 0.00']],
    [
      'a quotation as sent',
      { name: '报价A', customer: { name: '远航' }, chargor: { name: '陈刚' }, finalfee: 12.5 },
      ['报价A', '客户: 远航', '负责人: 陈刚 | 金额: 12.5'],
    ],
  ])('%s', (_, data, rows) => {
    expect(cardRows(QuotationListItem, data)).toEqual(rows);
  });
});

describe('the quotation list', () => {
  it('leaves "__query" and "__sort" out until the search bar reports a query', async () => {
    const { controller, calls } = kinds.list(quotation);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // `toEqual` on the whole parameter object also shows that no query or sort was sent.
    expect(calls[0]!.params).toEqual({ page: 1, rows: 20 });
    await calls[0]!.answer(ok({ rows: rowsOfPage(20) }));
    // An empty keyword is still a reported query, so "__query" now goes out as "".
    void controller.handleQuery(new SearchQueryParam('', 'creatime desc'));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.params).toEqual({ __query: '', __sort: 'creatime desc', page: 1, rows: 20 });
  });

  it('keeps its rows through a failed refresh, and asks a failed page again', async () => {
    const { controller, calls } = kinds.list(quotation);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await calls[0]!.answer(ok({ rows: rowsOfPage(20) }));

    const refreshing = controller.handleRefresh();
    // Checked while the refresh is unanswered: the old rows are not cleared in advance.
    expect(controller.dataList).toHaveLength(20);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await calls[1]!.answer(refused('服务器内部错误', 500));
    expect(await refreshing).toBe(false);
    expect(controller.dataList).toHaveLength(20);

    void controller.handleRefresh();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // Ids from r100 on prove that these rows replaced the old ones instead of being appended.
    await calls[2]!.answer(ok({ rows: rowsOfPage(20, 100) }));
    expect(controller.dataList.map((row) => row.id)).toEqual(rowsOfPage(20, 100).map((row) => row.id));

    void controller.handleLoad();
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect(calls[3]!.params).toMatchObject({ page: 2 });
    await calls[3]!.answer(refused('服务器内部错误', 500));
    expect(controller.footer).toBe('failed');
    // The failed page was not counted, so the retry asks for page 2 again, not page 3.
    void controller.handleLoad();
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    expect(calls[4]!.params).toMatchObject({ page: 2 });
    await calls[4]!.answer(ok({ rows: rowsOfPage(3, 200) }));
    // 20 + 3 = 23 rows. Three are fewer than the 20 asked for, so the list is at its end.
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
    // The row leaves the list without a reload: no third request is answered here.
    expect([controller.dataList.map((row) => row.id), toasts]).toEqual([['q2'], ['删除成功']]);
  });
});
