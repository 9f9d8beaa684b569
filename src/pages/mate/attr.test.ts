/*
 * Drives the attribute form and list controllers against a fake network and checks what they send
 * and keep. A test starts a controller, reads the requests recorded in `calls`, answers them by
 * hand, then looks at the form, items, toasts and pops. A save or delete is therefore started
 * without being awaited, because its reply is given only afterwards. The form tests that begin
 * from a saved attribute go through `loaded()`, so their `calls[0]` is the first request after the
 * load.
 */
import { describe, expect, it, vi } from 'vitest';
import { MasterListController } from '../../kinds/master/MasterListController';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { ConfirmRequest } from '../../util/FlowOverlays';
import attr from './attr';
import { AttrDetailController } from './attrDetail';

const track = eachTest(setUpServices);

/**
 * `onInit` has already run on return, so with a non-empty id the load request is waiting in
 * `calls`, still unanswered.
 */
function started(params: RouteParams = {}) {
  const fake = fakeDeps(attr.base, params);
  const controller = track(new AttrDetailController(attr, fake.deps));
  controller.onInit();
  return { controller, ...fake };
}

/**
 * Shared by the tests and also used as their expected value, so replies carry a `structuredClone`
 * of it; an edit that reached this object would change what later tests compare with. Ids and
 * positions differ: the item at index 1 has id '2'.
 */
const SAVED = {
  attr: { id: 'a1', name: '颜色', creatime: '2026-01-02 09:30:00' },
  itemlist: [
    { id: '1', name: '红', sort: 1 },
    { id: '2', name: '蓝', sort: 2 },
  ],
};

/** The form of the saved attribute, loaded. */
async function loaded() {
  const opened = started({ id: 'a1' });
  await opened.calls[0]!.answer(ok(structuredClone(SAVED)));
  // Emptied in place, because the fake network goes on recording into this same array.
  opened.calls.length = 0;
  return opened;
}

/** Edits the item at `index` (a new one when left out) and confirms `name`. */
function typeItem(controller: AttrDetailController, name: string, index?: number) {
  // The dialog must be opened first: `setItem` returns without doing anything while `currentItem`
  // is undefined.
  controller.handleEditItem(index);
  controller.setItem(name);
}

const names = (controller: AttrDetailController) => controller.items.map((item) => item.name);

describe('the attribute form', () => {
  it.each<[string, RouteParams]>([
    ['without an id', {}],
    ['with an empty id', { id: '' }],
  ])('starts a new attribute %s without any request', (_, params) => {
    const { controller, calls } = started(params);
    expect([controller.form, controller.items, calls]).toEqual([{}, [], []]);
  });

  it('loads the attribute and its items from "infoattr", keeping every key', async () => {
    const { controller, calls } = started({ id: 'a1' });
    expect([calls[0]!.method, calls[0]!.url, calls[0]!.params]).toEqual([
      'GET',
      '/common/attr/infoattr',
      { id: 'a1' },
    ]);
    // Checked before the reply is given, since `handleInit` clears `loading` in its `finally` as
    // soon as the load ends.
    expect(controller.loading).toBe(true);
    await calls[0]!.answer(ok(structuredClone(SAVED)));
    expect([controller.form, controller.items, controller.loading]).toEqual([
      SAVED.attr,
      SAVED.itemlist,
      false,
    ]);
  });

  // The second reply succeeds but lacks `itemlist`, so it does not fit `AttrInfoSchema` and ends
  // like a refusal. `[undefined]` means one pop without a result, whereas `[]` would mean the form
  // stayed open.
  it.each<[string, ReturnType<typeof ok>]>([
    ['a refused load', refused()],
    ['a reply without its item list', ok({ attr: { id: 'a1' } })],
  ])('closes the form with no result after %s', async (_, reply) => {
    const { controller, calls, popped } = started({ id: 'a1' });
    await calls[0]!.answer(reply);
    expect([popped, controller.loading, controller.items]).toEqual([[undefined], false, []]);
  });

  it.each<[string, (c: AttrDetailController) => void, unknown[]]>([
    ['a new item joins the end', (c) => typeItem(c, '白'), ['红', '蓝', '白']],
    ['an item named "" is accepted', (c) => typeItem(c, ''), ['红', '蓝', '']],
    ['an edited item keeps its place', (c) => typeItem(c, '绿', 0), ['绿', '蓝']],
    [
      'an item added since the form opened stays one line when edited',
      (c) => {
        // '白' is pushed at index 2, after '红' (0) and '蓝' (1). The next call finds it there and
        // renames it in place, which gives three names and not four.
        typeItem(c, '白');
        typeItem(c, '黑', 2);
      },
      ['红', '蓝', '黑'],
    ],
    [
      '"取消" leaves the item as it was',
      (c) => {
        // Covers both kinds of opening, an existing item and a new one. Cancelling only drops
        // `currentItem`, so no name changes and no empty item is added.
        c.handleEditItem(1);
        c.cancelItem();
        c.handleEditItem();
        c.cancelItem();
      },
      ['红', '蓝'],
    ],
    ['a removed item leaves the list', (c) => c.removeItem(0), ['蓝']],
  ])('items: %s', async (_, edit, expected) => {
    const { controller, calls } = await loaded();
    edit(controller);
    expect(names(controller)).toEqual(expected);
    expect(controller.currentItem).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('keeps the ids and other keys of saved items and sends a new item with its name only', async () => {
    const { controller, calls } = await loaded();
    // The rename sets `name` on the existing object, so id '2' and sort 2 survive. A new item
    // starts as `{}` and gains nothing but its name.
    typeItem(controller, '绿', 1);
    typeItem(controller, '白');
    void controller.handleSave();
    expect([calls[0]!.method, calls[0]!.url, calls[0]!.data]).toEqual([
      'POST',
      '/common/attr/saveattr',
      {
        attr: SAVED.attr,
        itemlist: [{ id: '1', name: '红', sort: 1 }, { id: '2', name: '绿', sort: 2 }, { name: '白' }],
      },
    ]);
  });

  it('sends a new attribute with an empty name unchanged, then closes with no result', async () => {
    const { controller, calls, popped, toasts } = started();
    controller.setField('name', '');
    typeItem(controller, '');
    void controller.handleSave();
    expect(calls[0]!.data).toEqual({ attr: { name: '' }, itemlist: [{ name: '' }] });
    // The reply's value is the new record's id, which the form takes over as `form.id`.
    await calls[0]!.answer(ok('a9'));
    expect([controller.form.id, toasts, popped]).toEqual(['a9', ['保存成功'], [undefined]]);
  });

  it('"保存并新增" leaves an empty form with no items, and the next save creates', async () => {
    const { controller, calls, popped } = await loaded();
    void controller.handleSave({ add: true });
    await calls[0]!.answer(ok('a1'));
    expect([controller.form, controller.items, popped]).toEqual([{}, [], []]);
    controller.setField('name', '尺码');
    void controller.handleSave();
    // Create and edit share one URL in the config, so the absence of an id in `attr` is what shows
    // that this save creates.
    expect(calls[1]!.data).toEqual({ attr: { name: '尺码' }, itemlist: [] });
  });

  it('keeps everything typed when the save is refused, so it can be saved again', async () => {
    const { controller, calls, popped, toasts } = await loaded();
    controller.setField('name', '色彩');
    typeItem(controller, '白');
    void controller.handleSave();
    await calls[0]!.answer(refused('名称不能为空'));
    expect([controller.form.name, names(controller), popped, toasts]).toEqual([
      '色彩',
      ['红', '蓝', '白'],
      [],
      [],
    ]);
    // A second request proves that a refused save does not block the next one.
    void controller.handleSave();
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['删除', true, ['蓝']],
    ['取消', false, ['红', '蓝']],
  ])('asks "删除提醒" before an item goes: %s', async (_, confirmed, expected) => {
    const { controller, calls } = await loaded();
    // Not awaited yet: the promise settles only once the question is answered below, so awaiting
    // it here would hang the test.
    const asked = controller.askRemoveItem(0);
    const question = controller.overlays.current as ConfirmRequest;
    expect([question.header, question.message, question.cancel.text, question.confirm.text]).toEqual([
      '删除提醒',
      '确定要删除该项吗?',
      '取消',
      '删除',
    ]);
    question.answer(confirmed);
    await asked;
    expect([names(controller), calls]).toEqual([expected, []]);
  });
});

describe('the attribute list', () => {
  it.each([
    ['"确认" deletes the row, without a toast', true, ['a2']],
    ['"取消" sends nothing', false, ['a1', 'a2']],
  ])('asks "确定要删除吗?" in the dialog look: %s', async (_, confirmed, left) => {
    const fake = fakeDeps(attr.base);
    const controller = track(new MasterListController(attr, fake.deps, 'list'));
    controller.onInit();
    expect([fake.calls[0]!.url, controller.builderId]).toEqual(['/common/attr/list', 'attr_list']);
    await fake.calls[0]!.answer(
      ok({
        rows: [
          { id: 'a1', name: '颜色' },
          { id: 'a2', name: '' },
        ],
      }),
    );
    const deleting = controller.handleDeleteRow(controller.dataList[0]!);
    await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
    const question = controller.overlays.current as ConfirmRequest;
    expect([
      question.look,
      question.header,
      question.message,
      question.confirm.text,
      question.cancel.text,
    ]).toEqual(['dialog', '', '确定要删除吗?', '确认', '取消']);
    question.answer(confirmed);
    // The delete request has to be answered before `deleting` is awaited, as the handler waits for
    // that reply. After "取消" there is no request to answer.
    if (confirmed) {
      await vi.waitFor(() => expect(fake.calls).toHaveLength(2));
      expect([fake.calls[1]!.url, fake.calls[1]!.data]).toEqual(['/common/attr/delete', { id: 'a1' }]);
      await fake.calls[1]!.answer(ok(null));
    }
    await deleting;
    expect(controller.dataList.map((row) => row.id)).toEqual(left);
    expect(fake.toasts).toEqual([]);
    // Two requests are the list load and the delete, so the row leaves `dataList` without the list
    // being loaded again.
    expect(fake.calls).toHaveLength(confirmed ? 2 : 1);
  });
});
