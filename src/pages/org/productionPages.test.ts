/*
 * Drives the list and form controllers of storage positions, workshops, process steps and shops
 * directly, without rendering a page. Starting a controller records its requests in `calls`; a
 * test answers them by index in the order they were sent, then checks the controller's state, the
 * next request, the toasts and the values popped. A step that triggers a request is therefore left
 * unawaited until its answer has been given. The kinds differ in when paging ends, which fields
 * are checked, how messages appear and whether a save closes the form, so expectations for one do
 * not carry over to another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Snackbar, type SnackbarOptions } from '../../corebase/Snackbar';
import { queryKeyword } from '../../kinds/master/MasterListController';
import { SearchQueryParam } from '../../model/SearchQueryParam';
import { eachTest, type NetCall, ok, refused, startedKinds } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { ConfirmRequest } from '../../util/FlowOverlays';
import opt from './opt';
import shop from './shop';
import storePos from './storePos';
import workshop from './workshop';

const track = eachTest(setUpServices);
// Snackbar is used through its class, so whatever a test leaves there is cleared before the next
// one starts.
afterEach(() => Snackbar.clear());

const { list, form } = startedKinds(track);

/**
 * `from` lets a later page continue the numbering: rows(5, 21) gives r21 to r25, so the ids do not
 * clash with those of rows(20).
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, k) => ({
    id: `r${from + k}`,
    code: `C${from + k}`,
    name: `行${from + k}`,
  }));

/**
 * Calls sent without `params` show up as undefined instead of throwing.
 */
const pages = (calls: NetCall[]) => calls.map((call) => call.params?.page);

/** What the snackbar was asked to show while `run` ran. */
async function snackbarsOf(run: () => Promise<unknown>): Promise<SnackbarOptions[]> {
  // The empty implementation keeps real snackbars from appearing while the spy still records the
  // arguments. `run` has to await everything that may show one, since later calls reach the real
  // method again.
  const show = vi.spyOn(Snackbar, 'show').mockImplementation(() => {});
  try {
    await run();
    return show.mock.calls.map(([options]) => options);
  } finally {
    // Runs even when an assertion inside `run` throws, so a failing test does not leave Snackbar
    // mocked for the following ones.
    show.mockRestore();
  }
}

describe('storage-position paging', () => {
  // `page` is the next page to ask for, not the last one loaded: 20 rows from page 1 move it to 2,
  // and the empty answer leaves it there.
  it.each(['list', 'select'] as const)(
    '%s: 20 rows, then an empty page 2 ends with "没有更多" and the page stays 2',
    async (kind) => {
      const { controller, calls } = list(storePos, kind);
      await calls[0]!.answer(ok({ rows: rows(20) }));
      expect([controller.footer, controller.page]).toEqual(['done', 2]);
      // Not awaited, because the request it sends is answered only on the next line.
      void controller.handleLoad();
      await calls[1]!.answer(ok({ rows: [] }));
      expect([controller.footer, controller.page, controller.dataList.length]).toEqual(['noMore', 2, 20]);
      // Can be awaited without an answer: after "noMore" no request goes out, which the unchanged
      // page list [1, 2] then confirms.
      await controller.handleLoad();
      expect(pages(calls)).toEqual([1, 2]);
    },
  );

  // Only an empty page ends this list. After 20 + 5 = 25 rows it still asks for page 3, and an
  // answer with no `rows` key at all counts as empty. Workshops, further down, stop at the short
  // page instead.
  it('a short page does not end it: 5 rows move on to page 2, which is asked for', async () => {
    const { controller, calls } = list(storePos);
    await calls[0]!.answer(ok({ rows: rows(20) }));
    void controller.handleLoad();
    await calls[1]!.answer(ok({ rows: rows(5, 21) }));
    expect([controller.footer, controller.page, controller.dataList.length]).toEqual(['done', 3, 25]);
    void controller.handleLoad();
    await calls[2]!.answer(ok({}));
    expect([controller.footer, controller.page, pages(calls)]).toEqual(['noMore', 3, [1, 2, 3]]);
  });

  it('a search that finds nothing asks page 1 once more, then ends, without asking again', async () => {
    const { controller, calls } = list(storePos);
    await calls[0]!.answer(ok({ rows: [] }));
    // An empty first page leaves the footer at "done" and the page at 1, so the next load repeats
    // page 1. It takes that second empty answer to reach "noMore".
    expect([controller.footer, controller.page]).toEqual(['done', 1]);
    void controller.handleLoad();
    await calls[1]!.answer(ok({ rows: [] }));
    await controller.handleLoad();
    expect([controller.footer, pages(calls)]).toEqual(['noMore', [1, 1]]);
  });

  it('deletes the swiped position after "您确定要删除这个库位吗？", then toasts "删除成功"', async () => {
    const { controller, calls, toasts } = list(storePos);
    await calls[0]!.answer(ok({ rows: rows(3) }));
    // The promise stays open until the question is answered, so it is kept and awaited at the end.
    // The question is already in `overlays.current` when the call returns.
    const deleting = controller.handleDeleteRow(controller.dataList[1]!);
    const question = controller.overlays.current as ConfirmRequest;
    expect([question.header, question.message]).toEqual(['确认删除', '您确定要删除这个库位吗？']);
    question.answer(true);
    // The delete request goes out some time after the confirmation is answered, not in the same
    // step, hence the wait before reading calls[1].
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/common/storepos/delete', { id: 'r2' }]);
    await calls[1]!.answer(ok(null));
    await expect(deleting).resolves.toBe(true);
    expect([controller.dataList.map((row) => row.id), toasts]).toEqual([['r1', 'r3'], ['删除成功']]);
  });
});

describe('the storage-position form', () => {
  // The checks run in the order warehouse, code, name, and only the first failure is reported: the
  // empty form complains about the warehouse alone. An empty object passes as a warehouse, while
  // an empty string does not pass as a code.
  it.each<[string, Record<string, unknown>, string]>([
    ['no warehouse', { code: 'K1', name: '一号位' }, '请选择所属仓库'],
    ['no warehouse, code or name', {}, '请选择所属仓库'],
    ['a warehouse, no code or name', { store: { id: 's1', name: '总仓' } }, '请输入编码'],
    ['an empty code', { store: {}, code: '', name: '一号位' }, '请输入编码'],
    ['no name', { store: { id: 's1' }, code: 'K1' }, '请输入名称'],
  ])('with %s toasts only "%s" and sends nothing', async (_, fields, message) => {
    const { controller, calls, toasts } = form(storePos);
    for (const [key, value] of Object.entries(fields)) controller.setField(key, value);
    await controller.handleSave();
    expect([toasts, calls]).toEqual([[message], []]);
  });

  it('sends a copy with the warehouse as its id and "sort" the number 20, keeps the picked map, closes with true', async () => {
    const { controller, calls, toasts, popped } = form(storePos);
    expect(controller.form).toEqual({ state: true, sort: 20 });
    controller.setField('store', { id: 's1', name: '总仓' });
    controller.setField('code', 'K1');
    controller.setField('name', '一号位');
    const saving = controller.handleSave();
    // The request is recorded before handleSave first yields, so it can be read without waiting.
    expect([calls[0]!.url, calls[0]!.data]).toEqual([
      '/common/storepos/create',
      { state: true, sort: 20, store: 's1', code: 'K1', name: '一号位' },
    ]);
    // The form must still hold the picked map after the body was built with "s1"; converting the
    // field in place would break this.
    expect(controller.form.store).toEqual({ id: 's1', name: '总仓' });
    await calls[0]!.answer(ok(null));
    await saving;
    expect([toasts, popped]).toEqual([['保存成功'], [true]]);
  });

  // The loaded record replaces the defaults instead of merging with them: the body has no `state`,
  // and `sort` goes out as the string "5" it arrived as. Nothing is popped, since the form stays
  // open for the next entry.
  it('edits a loaded position; "保存并新增" starts over at {"state": true, "sort": 20}', async () => {
    const { controller, calls, popped } = form(storePos, { id: 'p1' });
    await calls[0]!.answer(
      ok({ id: 'p1', store: { id: 's1', name: '总仓' }, code: 'K1', name: '一号位', sort: '5' }),
    );
    const saving = controller.handleSave({ add: true });
    expect([calls[1]!.url, calls[1]!.data]).toEqual([
      '/common/storepos/edit',
      { id: 'p1', store: 's1', code: 'K1', name: '一号位', sort: '5' },
    ]);
    await calls[1]!.answer(ok(null));
    await saving;
    expect([controller.form, popped]).toEqual([{ state: true, sort: 20 }, []]);
  });
});

describe('workshops', () => {
  // A failure keeps the 20 loaded rows and leaves the page at 2, so the retry skips nothing. The 5
  // rows that follow are fewer than a full page, which ends this list at 25.
  it('list: a failed page 2 shows the failure and asks page 2 again; 5 rows then end it', async () => {
    const { controller, calls } = list(workshop);
    await calls[0]!.answer(ok({ rows: rows(20) }));
    void controller.handleLoad();
    await calls[1]!.answer(refused('服务器繁忙', 500));
    expect([controller.footer, controller.page, controller.dataList.length]).toEqual(['failed', 2, 20]);
    void controller.handleLoad();
    await calls[2]!.answer(ok({ rows: rows(5, 21) }));
    expect([controller.footer, controller.dataList.length, pages(calls)]).toEqual(['noMore', 25, [1, 2, 2]]);
  });

  it('picker: asks "listall" for the whole list by {"keyword", "limit": 500}, then loads nothing more', async () => {
    const { controller, calls } = list(workshop, 'select');
    expect(calls.map((call) => [call.url, call.params])).toEqual([
      ['/produce/workshop/listall', { keyword: '', limit: 500 }],
    ]);
    // The picker's answer is a bare array, not an object with `rows`, and 25 rows arrive at once
    // with no paging.
    await calls[0]!.answer(ok(rows(25)));
    expect([controller.dataList.length, controller.footer]).toEqual([25, 'noMore']);
    await controller.handleLoad();
    expect(calls).toHaveLength(1);
    void controller.handleQuery(
      new SearchQueryParam('{"code/name":{"type":"orlike","data1":"一车"}}', 'name asc'),
    );
    // Only the typed keyword is taken from the query; the sort "name asc" is not sent. The new
    // answer replaces the earlier 25 rows.
    expect(calls[1]!.params).toEqual({ keyword: '一车', limit: 500 });
    await calls[1]!.answer(ok(rows(2)));
    expect(controller.dataList.map((row) => row.id)).toEqual(['r1', 'r2']);
  });

  // Only `data1` of the "code/name" condition becomes the keyword, with its spaces kept. Other
  // conditions, an empty query and unparsable text all give an empty keyword rather than an error.
  it.each<[string, string]>([
    ['', ''],
    ['{}', ''],
    ['{"creatime":{"type":"between","data1":"2026-01-01"}}', ''],
    ['{"code/name":{"type":"orlike","data1":" 车 "}}', ' 车 '],
    ['not json', ''],
  ])('the picker keyword of the query %s is "%s"', (query, keyword) => {
    expect(queryKeyword(query, workshop.picker!.search)).toBe(keyword);
  });

  it('form: checks code, then name, in a bottom snackbar, sending nothing; a save snackbars "保存成功" and closes with true', async () => {
    const { controller, calls, toasts, popped } = form(workshop);
    const shown = await snackbarsOf(async () => {
      await controller.handleSave();
      // A single space is enough to pass the check, and it is sent untrimmed, so the next save
      // complains about the name instead.
      controller.setField('code', ' ');
      await controller.handleSave();
      expect(calls).toHaveLength(0);
      controller.setField('name', ' ');
      const saving = controller.handleSave();
      expect([calls[0]!.url, calls[0]!.data]).toEqual([
        '/produce/workshop/create',
        { code: ' ', name: ' ', descript: '' },
      ]);
      await calls[0]!.answer(ok(null));
      await saving;
    });
    const bottom = (message: string) => ({ message, position: 'bottom', duration: 2000, tone: 'dark' });
    expect(shown).toEqual([bottom('请输入编码'), bottom('请输入名称'), bottom('保存成功')]);
    // `toasts` stays empty because this form reports through Snackbar, its success message
    // included.
    expect([toasts, popped]).toEqual([[], [true]]);
  });

  it('form: a route "id" "" loads nothing and creates', async () => {
    const { controller, calls } = form(workshop, { id: '' });
    controller.setField('code', 'W1');
    controller.setField('name', '一车间');
    void controller.handleSave();
    expect(calls.map((call) => call.url)).toEqual(['/produce/workshop/create']);
  });

  it('form: stays open and locked after a failed "info", and saves nothing, "保存并新增" neither', async () => {
    const { controller, calls, popped } = form(workshop, { id: 'w1' });
    // Saving while the record is still loading resolves to false at once, with the load request
    // still unanswered.
    expect(await controller.handleSave()).toBe(false);
    await calls[0]!.answer(refused());
    controller.setField('code', 'W1');
    controller.setField('name', '一车间');
    expect([await controller.handleSave(), await controller.handleSave({ add: true })]).toEqual([
      false,
      false,
    ]);
    // The one call is the load itself. Filling in valid fields does not unlock the form, so a
    // record that never loaded cannot be overwritten or created anew.
    expect([calls.length, popped, controller.locked]).toEqual([1, [], true]);
  });

  it('form: "保存并新增" on a loaded workshop edits it, then the next save creates', async () => {
    const { controller, calls } = form(workshop, { id: 'w1' });
    await calls[0]!.answer(ok({ id: 'w1', code: 'W1', name: '一车间', descript: '' }));
    const saving = controller.handleSave({ add: true });
    expect(calls[1]!.url).toBe('/produce/workshop/edit');
    await calls[1]!.answer(ok(null));
    await saving;
    // The reset drops the loaded id along with the values, which is why the next save goes to
    // "create" and not "edit".
    expect(controller.form).toEqual({ code: '', name: '', descript: '' });
    controller.setField('code', 'W2');
    controller.setField('name', '二车间');
    void controller.handleSave();
    expect(calls[2]!.url).toBe('/produce/workshop/create');
  });
});

describe('process steps', () => {
  it('a new step: "新增工序", checks in the top snackbar "提示", sends only the edited keys, closes with true silently', async () => {
    const { controller, calls, toasts, popped } = form(opt, { id: '' });
    expect([controller.title, controller.isEdit, calls]).toEqual(['新增工序', false, []]);
    const shown = await snackbarsOf(async () => {
      await controller.handleSave();
      controller.setField('code', 'P1');
      await controller.handleSave();
      controller.setField('name', '切割');
      const saving = controller.handleSave();
      // This form starts without defaults, so the untouched `descript` is missing from the body,
      // unlike the workshop form, which sends it empty.
      expect([calls[0]!.url, calls[0]!.data]).toEqual(['/produce/opt/create', { code: 'P1', name: '切割' }]);
      await calls[0]!.answer(ok(null));
      await saving;
    });
    const top = (message: string) => ({ title: '提示', message, position: 'top', duration: 3000 });
    expect(shown).toEqual([top('请输入编码'), top('请输入名称')]);
    expect([toasts, popped]).toEqual([[], [true]]);
  });

  it('a stored step: "工序详情" while it loads too, edited with its id inside the record', async () => {
    const { controller, calls } = form(opt, { id: 'o1' });
    // Checked before the record is answered: the route id alone decides the title.
    expect(controller.title).toBe('工序详情');
    await calls[0]!.answer(ok({ id: 'o1', code: 'P1', name: '切割' }));
    expect([controller.title, controller.isEdit]).toEqual(['工序详情', true]);
    controller.setField('descript', '首道工序');
    void controller.handleSave();
    expect([calls[1]!.url, calls[1]!.data]).toEqual([
      '/produce/opt/edit',
      { id: 'o1', code: 'P1', name: '切割', descript: '首道工序' },
    ]);
  });

  it('the list deletes a row after "您确定要删除这个工序吗？" and keeps later pages in place', async () => {
    const { controller, calls, toasts } = list(opt);
    await calls[0]!.answer(ok({ rows: rows(20) }));
    void controller.handleLoad();
    await calls[1]!.answer(ok({ rows: rows(2, 21) }));
    const deleting = controller.handleDeleteRow(controller.dataList[4]!);
    const question = controller.overlays.current as ConfirmRequest;
    expect([question.header, question.message, question.confirm]).toEqual([
      '确认删除',
      '您确定要删除这个工序吗？',
      { text: '删除', destructive: true },
    ]);
    question.answer(true);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2]!.data).toEqual({ id: 'r5' });
    await calls[2]!.answer(ok(null));
    await deleting;
    // Of 20 + 2 = 22 rows only r5 is gone, and r22 is still last, so the delete does not throw
    // away the second page. No toast follows, unlike for storage positions.
    expect([controller.dataList.length, controller.dataList.at(-1)?.id, toasts]).toEqual([21, 'r22', []]);
  });
});

describe('the shop form', () => {
  it('"保存" twice creates, keeps the id, then edits; the bank keys are sent as typed', async () => {
    const { controller, calls, toasts, popped } = form(shop);
    expect(controller.form).toEqual({ state: true });
    controller.setField('bank', '工商银行');
    controller.setField('bankcode', '6222');
    controller.setField('banktax', 'T1');
    const first = controller.handleSave();
    expect([calls[0]!.url, calls[0]!.data]).toEqual([
      '/common/shop/create',
      { state: true, bank: '工商银行', bankcode: '6222', banktax: 'T1' },
    ]);
    // The answer's data is the new record's id. The form keeps it, so the second save edits "sh1"
    // instead of creating a duplicate.
    await calls[0]!.answer(ok('sh1'));
    await first;
    void controller.handleSave();
    expect([calls[1]!.url, calls[1]!.data]).toMatchObject(['/common/shop/edit', { id: 'sh1' }]);
    // One toast only, as the second save is never answered; nothing is popped, so the form stays
    // open after saving.
    expect([toasts, popped]).toEqual([['保存成功'], []]);
  });

  it('"取消" in "确定要删除吗?" sends nothing; "确认" deletes the row without a toast', async () => {
    const { controller, calls, toasts } = list(shop);
    await calls[0]!.answer(ok({ rows: rows(2) }));
    const kept = controller.handleDeleteRow(controller.dataList[0]!);
    const question = controller.overlays.current as ConfirmRequest;
    expect([question.look, question.message]).toEqual(['dialog', '确定要删除吗?']);
    question.answer(false);
    // Declining resolves to false and leaves the row in place, so the same row can be asked about
    // again below with a fresh question.
    await expect(kept).resolves.toBe(false);
    expect(calls).toHaveLength(1);
    const gone = controller.handleDeleteRow(controller.dataList[0]!);
    (controller.overlays.current as ConfirmRequest).answer(true);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await calls[1]!.answer(ok(null));
    await gone;
    expect([controller.dataList.map((row) => row.id), toasts]).toEqual([['r2'], []]);
  });

  it('its picker hands a tapped shop back', async () => {
    const { controller, calls, popped } = list(shop, 'select');
    await calls[0]!.answer(ok({ rows: rows(1) }));
    controller.handleSelect(controller.dataList[0]!);
    expect(popped).toEqual([rows(1)[0]]);
  });
});
