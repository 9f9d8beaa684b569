/*
 * Drives `MasterListController` over a faked network: paging, queries, picking a row, opening the
 * form and the ways of deleting. Opening a controller sends its first page at once, so `calls[0]`
 * is that load and a delete or further page comes after it. Replies are given by hand, which lets
 * a test look at the rows while a request is still running. Questions and sheets are read from the
 * controller's `overlays` and answered through them, without rendering a page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeleteConfig, EntityConfig } from '../../kinds/master/EntityConfig';
import { MasterListController } from '../../kinds/master/MasterListController';
import { SearchQueryParam } from '../../model/SearchQueryParam';
import { eachTest, fakeDeps, type NetCall, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { ConfirmRequest } from '../../util/FlowOverlays';
import type { NetResult } from '../../util/NetResult';
import unit from './unit';

/**
 * Numbers run on from `from`: `rows(3, 21)` gives u21, u22 and u23, so a second page does not
 * repeat ids of the first.
 */
function rows(count: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ id: `u${from + i}`, name: `单位${from + i}` }));
}

const track = eachTest(setUpServices);

function started(kind: 'list' | 'select' = 'list', config: EntityConfig = unit) {
  const fake = fakeDeps(config.base);
  const controller = track(new MasterListController(config, fake.deps, kind));
  controller.onInit();
  return { controller, ...fake };
}

/** The unit list with `changes`, its first page of three units loaded. */
async function loaded(changes: Partial<EntityConfig>) {
  const fake = started('list', { ...unit, ...changes });
  await fake.calls[0]!.answer(ok({ rows: rows(3) }));
  return fake;
}

/** The question the controller has open. */
async function asked(controller: MasterListController): Promise<ConfirmRequest> {
  await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
  return controller.overlays.current as ConfirmRequest;
}

const withDelete = (how: DeleteConfig): Partial<EntityConfig> => ({ list: { ...unit.list!, delete: how } });

/**
 * The page number of each request in sending order; a repeated number means a retry or a reload.
 */
const pages = (calls: NetCall[]) => calls.map((call) => call.params?.page);
const ids = (controller: MasterListController) => controller.dataList.map((row) => row.id);

describe('MasterListController', () => {
  it('asks for exactly "__query" "", "__sort" "", "page" 1, "rows" 20, in that order', () => {
    const { controller, calls } = started();
    expect(calls.map((call) => [call.method, call.url])).toEqual([['GET', '/common/unit/list']]);
    // Compared as entries because the order of the parameters matters here, and `toEqual` on
    // objects would not notice a change in it.
    expect(Object.entries(calls[0]!.params!)).toEqual([
      ['__query', ''],
      ['__sort', ''],
      ['page', 1],
      ['rows', 20],
    ]);
    expect([controller.builderId, controller.page, controller.rows, controller.queryParam]).toEqual([
      'unit_list',
      1,
      20,
      undefined,
    ]);
  });

  it('asks for page 2 after 20 rows, and an empty page 2 ends the list', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(20), total: 23 }));
    // `page` is the page to ask for next, not the one last shown, so it is 2 once page 1 has
    // arrived.
    expect([controller.page, controller.footer]).toEqual([2, 'done']);
    void controller.handleLoad();
    await calls[1]!.answer(ok({ rows: [] }));
    // The empty page ends the list even though the first reply gave a total of 23 and only 20 rows
    // are held.
    expect([controller.footer, controller.dataList.length]).toEqual(['noMore', 20]);
    // After "noMore" a load sends nothing, so scrolling at the bottom does not keep asking.
    void controller.handleLoad();
    expect(pages(calls)).toEqual([1, 2]);
  });

  it('lets a short first page load once more, and that empty page ends the list', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(3) }));
    // Three rows are fewer than the 20 asked for, but a short page is not taken as the end; only
    // the empty one that follows is.
    expect(controller.footer).toBe('done');
    void controller.handleLoad();
    await calls[1]!.answer(ok({ rows: [] }));
    void controller.handleLoad();
    expect(pages(calls)).toEqual([1, 2]);
    expect([controller.footer, ids(controller)]).toEqual(['noMore', ['u1', 'u2', 'u3']]);
  });

  it('keeps the rows after a failed page and asks for the same page again', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(20) }));
    void controller.handleLoad();
    await calls[1]!.answer(refused('服务器内部错误'));
    // `page` moves on only after a success. It is still 2 after the refusal, so the next load
    // repeats that page and no rows are skipped.
    expect([controller.footer, controller.page, controller.dataList.length]).toEqual(['failed', 2, 20]);
    void controller.handleLoad();
    await calls[2]!.answer(ok({ rows: rows(3, 21) }));
    expect(pages(calls)).toEqual([1, 2, 2]);
    expect(controller.dataList).toHaveLength(23);
  });

  it('starts a query on page 3 again from page 1 with empty rows and the new conditions', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(20) }));
    void controller.handleLoad();
    await calls[1]!.answer(ok({ rows: rows(20, 21) }));
    expect(controller.page).toBe(3);
    const query = new SearchQueryParam('{"code/name":{"type":"orlike","data1":"箱"}}', 'name asc');
    void controller.handleQuery(query);
    // Rows, page and conditions change at once, before the reply, so rows of the old query are not
    // shown under the new one.
    expect([controller.dataList.length, controller.page, controller.queryParam]).toEqual([0, 1, query]);
    // The controller passes the query text and the sort on as they are; only the page starts over.
    expect(calls[2]!.params).toEqual({ __query: query.query, __sort: 'name asc', page: 1, rows: 20 });
  });

  // Each reply has a success status but the wrong shape. None of its rows are taken, and the
  // footer offers the same state as after a refused request.
  it.each<[string, unknown]>([
    ['"rows" that is a text', { rows: '箱' }],
    ['a row that is a list', { rows: [['u1', '箱']] }],
    ['a result that is a list', rows(2)],
  ])('takes a reply with %s as a failed load', async (_, result) => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok(result));
    expect([controller.footer, controller.dataList]).toEqual(['failed', []]);
  });

  it('keeps every key of a row, in the order the server sent them', async () => {
    const { controller, calls } = started();
    const row = { state: true, id: 'u1', name: '箱', creatime: '2024-05-17 08:00:00', extra: { a: [1] } };
    await calls[0]!.answer(ok({ rows: [row] }));
    expect(Object.entries(controller.dataList[0]!)).toEqual(Object.entries(row));
  });

  it.each<[string, Partial<NetResult>, string[]]>([
    ['removes the row when the server deleted it', ok(null), ['u1', 'u3']],
    ['keeps the row when the delete failed', refused(), ['u1', 'u2', 'u3']],
  ])('%s', async (_, reply, left) => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(3) }));
    // `handleDelete` takes a position in the list and asks no question; the question belongs to
    // `handleDeleteRow`. Position 1 is u2.
    const deleting = controller.handleDelete(1);
    expect([calls[1]!.method, calls[1]!.url, calls[1]!.data]).toEqual([
      'POST',
      '/common/unit/delete',
      { id: 'u2' },
    ]);
    await calls[1]!.answer(reply);
    await expect(deleting).resolves.toBe(reply.status === 200);
    expect(ids(controller)).toEqual(left);
  });

  it('removes the very row it deleted, even when the list changed meanwhile, and sends nothing for no row', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer(ok({ rows: rows(3) }));
    const deleting = controller.handleDelete(2);
    // While u3 is being deleted the list becomes u3, u1, u2. Removing by the old position 2 would
    // now take out u2, so the controller has to find the row itself.
    controller.dataList = [controller.dataList[2]!, ...controller.dataList.slice(0, 2)];
    await calls[1]!.answer(ok(null));
    await deleting;
    expect(ids(controller)).toEqual(['u1', 'u2']);
    // A position past the end resolves to false without a request.
    await expect(controller.handleDelete(5)).resolves.toBe(false);
    expect(calls).toHaveLength(2);
  });

  it("opens the form with the row's id as text, or without parameters for a new record", () => {
    const { controller, pushed } = started();
    controller.handleOpen({ id: 'u7', name: '箱' });
    controller.handleOpen({ id: 12, name: '盒' });
    controller.handleOpen();
    // A numeric id becomes text on its way into the route, 12 to "12". For a new record no options
    // are passed at all, not an empty set of parameters.
    expect(pushed).toEqual([
      ['/unit_detail', { params: { id: 'u7' } }],
      ['/unit_detail', { params: { id: '12' } }],
      ['/unit_detail', undefined],
    ]);
  });

  it('as a picker has its own builder id and items, and hands back the row unchanged', async () => {
    const { controller, calls, popped } = started('select');
    expect(controller.builderId).toBe('unit_select');
    // The picker's search items are separate from the list's, which also have `code`.
    expect(controller.searchItems.map((item) => item.field)).toEqual(['name', 'creatime']);
    const row = { id: 'u1', name: '箱', descript: '纸箱', state: true };
    await calls[0]!.answer(ok({ rows: [row] }));
    controller.handleSelect(controller.dataList[0]!);
    expect(popped).toEqual([row]);
    // The check is for the very same object, so whoever opened the picker also gets the fields it
    // does not show.
    expect(popped[0]).toBe(controller.dataList[0]);
  });

  // The last column lists look, header, message, cancel and confirm, in the order the test reads
  // them. The default button differs: the alert favours "取消", the dialog its confirm button.
  it.each<[string, DeleteConfig, unknown[]]>([
    [
      'a swiped card the iOS-style alert',
      { kind: 'swipe', content: '您确定要删除这个单位吗？' },
      [
        'alert',
        '确认删除',
        '您确定要删除这个单位吗？',
        { text: '取消', isDefault: true },
        { text: '删除', destructive: true },
      ],
    ],
    [
      'a slid card the confirmation dialog',
      { kind: 'slide', title: '确认删除', content: '确定要删除该资金账户吗?', confirmText: '删除' },
      ['dialog', '确认删除', '确定要删除该资金账户吗?', { text: '取消' }, { text: '删除', isDefault: true }],
    ],
    [
      'a slid card without title or confirm text the dialog with none and "确认"',
      { kind: 'slide', content: '确定要删除吗?' },
      ['dialog', '', '确定要删除吗?', { text: '取消' }, { text: '确认', isDefault: true }],
    ],
    [
      "an 'own' delete without a question of its own the iOS-style alert",
      { kind: 'own', content: '您确定要删除这个工序吗？' },
      [
        'alert',
        '确认删除',
        '您确定要删除这个工序吗？',
        { text: '取消', isDefault: true },
        { text: '删除', destructive: true },
      ],
    ],
  ])('asks before %s; no answers nothing, yes deletes', async (_, spec, question) => {
    const { controller, calls } = await loaded(withDelete(spec));
    const first = controller.handleDeleteRow(controller.dataList[1]!);
    const no = await asked(controller);
    expect([no.look, no.header, no.message, no.cancel, no.confirm]).toEqual(question);
    no.answer(false);
    await expect(first).resolves.toBe(false);
    // The one call is the list's first load, so a no has sent nothing and left the rows alone.
    expect([calls.length, ids(controller)]).toEqual([1, ['u1', 'u2', 'u3']]);

    const second = controller.handleDeleteRow(controller.dataList[1]!);
    (await asked(controller)).answer(true);
    // The delete goes out some time after the yes, not within the call to `answer`, so the test
    // has to wait for it.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/common/unit/delete', { id: 'u2' }]);
    await calls[1]!.answer(ok(null));
    await expect(second).resolves.toBe(true);
    expect(ids(controller)).toEqual(['u1', 'u3']);
  });

  it("deletes a 'direct' card without asking", async () => {
    const { controller, calls } = await loaded(withDelete({ kind: 'direct', content: '' }));
    void controller.handleDeleteRow(controller.dataList[0]!);
    // Checked right after the call, when a question would still be unanswered if one had been
    // opened.
    expect(controller.overlays.current).toBeUndefined();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.data).toEqual({ id: 'u1' });
  });

  it("asks an 'own' delete with the entity's question, given the row and the channel, and only then deletes", async () => {
    // Answers no by default and is switched to yes halfway, so the same row shows both outcomes.
    const confirmDelete = vi.fn(async () => false);
    const { controller, calls } = await loaded({
      ...withDelete({ kind: 'own', content: '' }),
      confirmDelete,
    });
    const row = controller.dataList[2]!;
    await expect(controller.handleDeleteRow(row)).resolves.toBe(false);
    // The entity gets the overlays of this controller, so a question it opens there belongs to
    // this page.
    expect(confirmDelete).toHaveBeenCalledWith(row, controller.overlays);
    expect(calls).toHaveLength(1);
    confirmDelete.mockResolvedValue(true);
    void controller.handleDeleteRow(row);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.data).toEqual({ id: 'u3' });
  });

  it.each<[string, Partial<NetResult>, string[], string[]]>([
    ['deleted', ok(null), ['u1', 'u3'], ['操作成功: 商品已成功删除 [确定]']],
    ['refused', refused('该商品已被使用'), ['u1', 'u2', 'u3'], []],
  ])(
    "an 'own' delete the server %s: the spinner stays up while it runs, then the notice sheet",
    async (_, reply, left, sheets) => {
      const { controller, calls } = await loaded({
        ...withDelete({ kind: 'own', content: '', notice: '商品已成功删除' }),
        confirmDelete: async () => true,
        afterDelete: 'notice',
      });
      const deleting = controller.handleDeleteRow(controller.dataList[1]!);
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      // `requests` can hold entries that are already closed, so only those with `open` set are
      // counted as on screen.
      const open = () => controller.overlays.requests.filter((request) => request.open);
      // Nothing but the spinner is open while the request runs: the notice must not claim success
      // before the server has answered.
      expect(open().map((request) => request.kind)).toEqual(['busy']);
      await calls[1]!.answer(reply);
      await expect(deleting).resolves.toBe(reply.status === 200);
      // Writes each open overlay as one text to compare. The expected text has no "+取消" at the
      // end, so the sheet must have been opened without a cancel button.
      const shown = open().map((request) =>
        request.kind === 'actionSheet'
          ? `${request.header}: ${request.message} [${request.entries.map((e) => e.item.title).join()}]${request.noCancel ? '' : ' +取消'}`
          : request.kind,
      );
      expect([ids(controller), shown]).toEqual([left, sheets]);
      const sheet = controller.overlays.current;
      // After a refusal no sheet is open and this part is skipped; after a success, tapping its
      // only entry must close it.
      if (sheet?.kind === 'actionSheet') {
        sheet.entries[0]!.tap(sheet);
        expect(open()).toEqual([]);
      }
    },
  );

  it('closes its open question with the page, as a no', async () => {
    const { controller, calls } = await loaded({});
    const deleting = controller.handleDeleteRow(controller.dataList[0]!);
    await asked(controller);
    // Closing the page has to settle the question, or the promise of `handleDeleteRow` would stay
    // pending for good. It counts as a no, so nothing is deleted.
    controller.onClose();
    await expect(deleting).resolves.toBe(false);
    expect(calls).toHaveLength(1);
  });

  it.each<[string, Partial<NetResult>]>([
    ['deleted', ok(null)],
    ['refused', refused()],
  ])("'refresh': a delete the server %s reloads the list only when it deleted", async (_, reply) => {
    const { controller, calls, toasts } = await loaded({ afterDelete: 'refresh' });
    const deleting = controller.handleDelete(1);
    await calls[1]!.answer(reply);
    if (reply.status === 200) {
      await vi.waitFor(() => expect(calls).toHaveLength(3));
      // The rows are already gone when the reload goes out, and it starts from page 1 whatever had
      // been loaded before.
      expect([calls[2]!.url, calls[2]!.params?.page, controller.dataList]).toEqual([
        '/common/unit/list',
        1,
        [],
      ]);
      await calls[2]!.answer(ok({ rows: rows(2, 5) }));
      expect(ids(controller)).toEqual(['u5', 'u6']);
    } else {
      expect(ids(controller)).toEqual(['u1', 'u2', 'u3']);
    }
    await expect(deleting).resolves.toBe(reply.status === 200);
    // Three calls are the first load, the delete and the reload; after a refusal the third is
    // missing. Neither outcome shows a toast in this mode.
    expect([calls.length, toasts]).toEqual([reply.status === 200 ? 3 : 2, []]);
  });

  it('\'refreshToast\': shows "删除成功" once the list has loaded again', async () => {
    const { controller, calls, toasts } = await loaded({ afterDelete: 'refreshToast' });
    const deleting = controller.handleDelete(0);
    await calls[1]!.answer(ok(null));
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // The reload is still unanswered at this point, so a message now would come before the list it
    // speaks of.
    expect(toasts).toEqual([]);
    await calls[2]!.answer(ok({ rows: rows(2, 2) }));
    await deleting;
    expect([ids(controller), toasts]).toEqual([['u2', 'u3'], ['删除成功']]);
  });

  it("'optimistic': the row goes before the request, and comes back by a reload when the server refuses", async () => {
    const { controller, calls } = await loaded({ afterDelete: 'optimistic' });
    const deleting = controller.handleDelete(1);
    // Read before the delete is answered: the row leaves the list straight away.
    expect(ids(controller)).toEqual(['u1', 'u3']);
    expect(calls[1]!.data).toEqual({ id: 'u2' });
    await calls[1]!.answer(refused('该单位已被使用'));
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    await calls[2]!.answer(ok({ rows: rows(3) }));
    // The result tells whether the row was deleted, so it is false even though the reload that
    // brought the row back succeeded.
    await expect(deleting).resolves.toBe(false);
    expect(ids(controller)).toEqual(['u1', 'u2', 'u3']);

    const kept = controller.handleDelete(0);
    await calls[3]!.answer(ok(null));
    await expect(kept).resolves.toBe(true);
    // Once the server agrees there is nothing to put right, so no reload follows: the fourth call
    // is this second delete.
    expect([ids(controller), calls.length]).toEqual([['u2', 'u3'], 4]);
  });

  // Only a result of exactly true reloads the list; `{ success: true }` does not, so the form's
  // own setting after a save has to match this one.
  it.each<[string, EntityConfig['afterSave'], unknown, boolean]>([
    ['reloads from page 1 when its form closes with true', 'refresh', true, true],
    ['keeps its rows when the form closes otherwise', 'refresh', { success: true }, false],
    ['keeps its rows by default', undefined, true, false],
  ])('%s', async (_, afterSave, result, reloads) => {
    const fake = started('list', { ...unit, afterSave });
    // Stands in for opening the form and having it close at once with `result`.
    fake.deps.navigation.push = async () => result;
    await fake.calls[0]!.answer(ok({ rows: rows(3) }));
    fake.controller.handleOpen(fake.controller.dataList[0]);
    // Gives the pending promises a turn before the count. Waiting for a second call would not do,
    // since two of the three rows expect that none comes.
    await new Promise((done) => setTimeout(done, 0));
    expect(fake.calls.map((call) => call.params?.page)).toEqual(reloads ? [1, 1] : [1]);
  });
});

// With this source the reply is the bare array of rows, not an object with `rows`, and a single
// request brings the whole list.
describe('MasterListController over a "listall" page', () => {
  it('asks the family\'s "listall" once for the whole list, and pages no further', async () => {
    const whole = { ...unit, list: { ...unit.list!, source: { op: 'listall' } as const } };
    const fake = fakeDeps(whole.base);
    const controller = track(new MasterListController(whole, fake.deps));
    controller.onInit();
    const { calls } = fake;
    expect(calls.map((call) => [call.method, call.url])).toEqual([['GET', '/common/unit/listall']]);
    await calls[0]!.answer(ok(rows(3)));
    // The footer is at "noMore" after the first reply, without the empty extra page that a paged
    // list needs to find its end.
    expect([controller.footer, ids(controller)]).toEqual(['noMore', ['u1', 'u2', 'u3']]);
    await controller.handleLoad();
    expect(calls).toHaveLength(1);
  });
});
