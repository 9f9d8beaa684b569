/*
 * Runs the lead-source configuration through the real master controllers against a fake network:
 * first the picker, then the form. The picker filters the rows it has already loaded and asks the
 * server only for further pages. The form tests follow a record through creating, editing, failed
 * loading and refused saving. As requests are answered by hand, a test can look at the state
 * between sending and reply.
 */
import { describe, expect, it } from 'vitest';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import { MasterListController } from '../../kinds/master/MasterListController';
import type { ListRecord } from '../../model/replies';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import leadSource from './leadSource';

const track = eachTest(setUpServices);

function form(params: RouteParams = {}) {
  const fake = fakeDeps(leadSource.base, params);
  const controller = track(new MasterFormController(leadSource, fake.deps));
  controller.onInit();
  return { controller, ...fake };
}

function picker() {
  const fake = fakeDeps(leadSource.base);
  // The 'select' argument makes this the picker's controller rather than the list page's.
  const controller = track(new MasterListController(leadSource, fake.deps, 'select'));
  controller.onInit();
  return { controller, ...fake };
}

/**
 * The rows mix cases and put the searched text in either the name or the remark. Missing, null and
 * numeric values are there because the filter must get through them without failing: row 4 has no
 * text at all and is found only by the empty search.
 */
const ROWS: ListRecord[] = [
  { id: '1', name: 'abc渠道', descript: '线下' },
  { id: '2', name: 'ABC展会' },
  { id: '3', name: '朋友推荐', descript: '来自ABC的转介绍' },
  { id: '4', descript: null },
  { id: '5', name: null, descript: '无名 来源' },
  { id: '6', name: '线上 广告', descript: '' },
  { id: '7', name: 400, descript: '热线' },
  { id: '8', name: '电话营销' },
];

describe('the lead-source picker', () => {
  it('always asks for the whole list, unfiltered', async () => {
    const { calls } = picker();
    expect([calls[0]!.url, calls[0]!.params]).toEqual([
      '/crm/leadsource/list',
      { __query: '', __sort: '', page: 1, rows: 20 },
    ]);
  });

  // The search text is used as typed. " abc" finds nothing, though "abc" would find rows 1 to 3,
  // because no row has a space before those letters.
  it.each([
    ['"" (every row, the same list)', '', ['1', '2', '3', '4', '5', '6', '7', '8']],
    ['capitals finding small letters, and remarks', 'ABC', ['1', '2', '3']],
    ['small letters finding capitals', 'abc展', ['2']],
    ['a space', ' ', ['5', '6']],
    ['a number by its text', '40', ['7']],
    ['text in no row', '无此来源', []],
    ['untrimmed text', ' abc', []],
  ])('filters the loaded rows by %s, asking nothing', async (_, text, ids) => {
    const { controller, calls } = picker();
    await calls[0]!.answer(ok({ rows: ROWS }));
    controller.handleSearch(text);
    expect(controller.searchText).toBe(text);
    expect(controller.filteredData.map((row) => row.id)).toEqual(ids);
    expect(controller.shownRows).toBe(controller.filteredData);
    // With an empty search the filtered list is the very same array as the loaded one, not a copy.
    if (text === '') expect(controller.filteredData).toBe(controller.dataList);
    expect(calls).toHaveLength(1);
  });

  it('keeps the text over further pages: new rows are filtered as they come', async () => {
    const { controller, calls } = picker();
    // Twenty rows fill the page size asked for, so a further page can follow. The single row of
    // the second page is short of that, and the footer turns to noMore.
    const page = Array.from({ length: 20 }, (_, i) => ({ id: `p${i}`, name: `来源${i}` }));
    await calls[0]!.answer(ok({ rows: page }));
    controller.handleSearch('abc');
    expect(controller.filteredData).toEqual([]);
    void controller.handleLoad();
    await calls[1]!.answer(ok({ rows: [{ id: 'x', name: 'ABC' }] }));
    expect(controller.filteredData.map((row) => row.id)).toEqual(['x']);
    expect(controller.footer).toBe('noMore');
  });
});

describe('the lead-source form', () => {
  it('creates with "id" "", titled 新增线索来源, and closes with true', async () => {
    const { controller, calls, popped, toasts } = form();
    expect(controller.title).toBe('新增线索来源');
    // A name of spaces passes here, unlike in the lead form: only an empty name is refused.
    controller.setField('name', '   ');
    const saving = controller.handleSave();
    expect([calls[0]!.url, calls[0]!.data]).toEqual([
      '/crm/leadsource/create',
      { id: '', name: '   ', descript: '' },
    ]);
    await calls[0]!.answer(ok('s9'));
    await saving;
    expect([toasts, popped]).toEqual([['保存成功'], [true]]);
  });

  it('refuses an empty name with the toast, sending nothing', async () => {
    const { controller, calls, toasts } = form();
    expect(await controller.handleSave()).toBe(false);
    expect([calls, toasts]).toEqual([[], ['名称不能为空']]);
  });

  it('edits a loaded source, and on 保存并新增 turns into a fresh new-source form', async () => {
    const { controller, calls, popped } = form({ id: 's1' });
    expect(controller.title).toBe('编辑线索来源');
    await calls[0]!.answer(ok({ id: 's1', name: '官网', descript: '旧' }));
    // With add set, a successful save leaves the form open, clears the id and resets the fields,
    // so the next save creates a record instead of editing s1 again.
    const saving = controller.handleSave({ add: true });
    expect([calls[1]!.url, calls[1]!.data]).toEqual([
      '/crm/leadsource/edit',
      { id: 's1', name: '官网', descript: '旧' },
    ]);
    await calls[1]!.answer(ok('s1'));
    await saving;
    expect([controller.form, controller.title, popped]).toEqual([
      { id: '', name: '', descript: '' },
      '新增线索来源',
      [],
    ]);
  });

  it('stays open and locked after a failed load: no save can wipe the stored record', async () => {
    const { controller, calls, popped } = form({ id: 's1' });
    // The form is locked from the start while its record loads, and only a successful load may
    // lift that. Otherwise the blank template could be saved over the stored source.
    expect(controller.locked).toBe(true);
    await calls[0]!.answer(refused('网络错误', 500));
    expect([controller.locked, controller.title, popped]).toEqual([true, '编辑线索来源', []]);
    controller.setField('name', '新名');
    expect(await controller.handleSave()).toBe(false);
    // Only the failed load is in the log, so the save was stopped before reaching the network.
    expect(calls).toHaveLength(1);
  });

  it('keeps what was typed when the server refuses the save', async () => {
    const { controller, calls, popped } = form();
    controller.setField('name', '甲');
    const saving = controller.handleSave();
    await calls[0]!.answer(refused('内容过长'));
    expect(await saving).toBe(false);
    expect([controller.form, popped]).toEqual([{ id: '', name: '甲', descript: '' }, []]);
  });
});
