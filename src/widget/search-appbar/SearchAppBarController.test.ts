/*
 * Drives the search bar's controller without a view, running user actions on it and comparing the
 * queries that come out. A helper builds a controller whose callback collects its queries in an
 * array, and small action builders return steps that take this pair, so a table row can spell out
 * a sequence of typing, picks and sheet edits. The first group compares the newest query with
 * exact text; the later ones look at the set-up, the open menu and the condition map shared with
 * the sheet. The date is frozen before each test, because the expected ranges count from the
 * current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyTitleModel } from '../../corebase/KeyTitleModel';
import { dateQuickRanges } from '../../model/QuickDateRange';
import type { SearchQueryParam } from '../../model/SearchQueryParam';
import type { DatetimeRowModel, FilterViewModel, NumberRowModel, StringRowModel } from './FilterViewModel';
import { SearchAppBarController } from './SearchAppBarController';
import type { SearchParamItem } from './SearchParamItem';

// Only Date is faked, so timers run normally. The month argument counts from 0, so 4 is May. The
// expected ranges hang on this day: 近7天 counts today as the seventh day and starts on 17 - 6 = 11
// May, and 本月 ends on the 17th, not the 31st.
beforeEach(() => {
  // Friday 17 May 2024.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 17, 9, 30) });
});

afterEach(() => {
  // Restores the real Date, so the frozen day does not leak past the test.
  vi.useRealTimers();
});

/** A document list: 单据号 and 单据日期, both sortable. */
const DOC_ITEMS: SearchParamItem[] = [
  { title: '单据号', field: 'nosn', fieldtype: 'string', sortable: true },
  { title: '单据日期', field: 'nodate', fieldtype: 'datetime', sortable: true },
];

/**
 * Both string items share one keyword condition under the joined key "code/name". With no date,
 * enum or sortable item, this bar has no menus.
 */
const CODE_NAME: SearchParamItem[] = [
  { title: '编码', field: 'code', fieldtype: 'string' },
  { title: '名称', field: 'name', fieldtype: 'string' },
];

/**
 * Position and value run opposite ways: entry 0 has the value "1" and entry 1 the value "0", so
 * pickEntry(0, 1) must send data1 "0".
 */
const ENUM_ITEMS: SearchParamItem[] = [
  {
    title: '状态',
    field: 'K',
    fieldtype: 'enum',
    extra: { source: [new KeyTitleModel('启用', '1'), new KeyTitleModel('停用', '0')] },
  },
];

/**
 * A controller with the queries it has sent so far, oldest first; the array keeps growing while
 * the test runs.
 */
interface Bar {
  controller: SearchAppBarController;
  sent: SearchQueryParam[];
}

function bar(items: SearchParamItem[]): Bar {
  const sent: SearchQueryParam[] = [];
  const controller = new SearchAppBarController(items, (param) => sent.push(param));
  return { controller, sent };
}

/**
 * Date menu entries are mapped one to one from dateQuickRanges, so this index is also the entry's
 * index in the menu. An unknown title gives -1, for which pickEntry finds no entry and returns
 * without sending.
 */
function rangeIndex(title: string): number {
  return dateQuickRanges.findIndex((range) => range.title === title);
}

/** The user's actions on a bar, as the view runs them. */
const act = {
  keyword(text: string) {
    return ({ controller }: Bar) => {
      // Setting the text sends nothing; submitKeyword sends the query and reads the text stored
      // here, so the order matters.
      controller.setKeyword(text);
      controller.submitKeyword();
    };
  },
  dateMenu(title: string) {
    // Menu 0 is the date menu only if the date item is the first one to get a menu. In DOC_ITEMS
    // it is, since the string item before it gets none.
    return ({ controller }: Bar) => controller.pickEntry(0, rangeIndex(title));
  },
  sortMenu(label: string) {
    return ({ controller }: Bar) => {
      // The sort menu is added after all the others, so it is the last one, provided that some
      // item is sortable.
      const index = controller.dropdowns.length - 1;
      const entry = controller.dropdowns[index]?.entries.findIndex((e) => e.label === label) ?? -1;
      controller.pickEntry(index, entry);
    };
  },
  sheet(edit: (model: FilterViewModel) => void, close: 'done' | 'reset' | 'outside') {
    return ({ controller }: Bar) => {
      const model = controller.openFilter();
      edit(model);
      // Closing without a map sends no query, but the edits are already in the bar's map and go
      // out with the next trigger, unless a menu pick drops them first.
      if (close === 'outside') controller.closeFilter();
      else controller.closeFilter(close === 'done' ? model.done() : model.reset());
    };
  },
  clear() {
    return ({ controller }: Bar) => controller.clearKeyword();
  },
};

/**
 * Opening the sheet already puts default conditions into the map, such as a "like" without data1,
 * so even an untouched sheet changes the next query.
 */
const untouched = () => {};

/** The model of the sheet's row `index`. */
function rowOf<Row>(model: FilterViewModel, index: number): Row {
  const row = model.rows[index]?.row;
  if (!row) throw new Error(`no row ${index}`);
  // The cast is not checked at run time: the caller must name the row type that fits the item's
  // field type.
  return row as Row;
}

/** 单据号 set to 等于 CG001, 近7天 in the 单据日期 row. */
const editDocSheet = (model: FilterViewModel) => {
  // Row 0 is 单据号 and row 1 单据日期, following the order of DOC_ITEMS, so this edit fits only that
  // list.
  const nosn = model.rows[0]?.row as StringRowModel;
  nosn.chooseOperator('eq');
  nosn.handleTextChanged('CG001');
  rowOf<DatetimeRowModel>(model, 1).handleQuickRangeSelect('last7Days');
};

/**
 * Member order matters, as queries are compared as text. A menu condition is written type, data1,
 * data2, fieldtype, while a sheet condition starts with fieldtype, so the expected text shows
 * where a condition came from.
 */
const THIS_MONTH =
  '"nodate":{"type":"between","data1":"2024-05-01 00:00:00","data2":"2024-05-17 23:59:59","fieldtype":"datetime"}';

describe('the query of each trigger', () => {
  // Columns: name, items, steps, expected query, expected sort. Keys go into the map from the
  // menus, then the keyword, then the sheet, and a key set again keeps its first place but takes
  // the new value. In case 4 the 本月 pick puts nodate first, the sheet overwrites its value there,
  // and nosn follows because 完成 emptied the keyword.
  it.each<[string, SearchParamItem[], ((b: Bar) => void)[], string, string]>([
    ['1. a keyword', DOC_ITEMS, [act.keyword('CG')], '{"nosn":{"type":"orlike","data1":"CG"}}', ''],
    [
      '2. then 本月 in the date menu',
      DOC_ITEMS,
      [act.keyword('CG'), act.dateMenu('本月')],
      `{${THIS_MONTH},"nosn":{"type":"orlike","data1":"CG"}}`,
      '',
    ],
    [
      '3. then 单据日期倒序',
      DOC_ITEMS,
      [act.keyword('CG'), act.dateMenu('本月'), act.sortMenu('单据日期倒序')],
      `{${THIS_MONTH},"nosn":{"type":"orlike","data1":"CG"}}`,
      'nodate desc',
    ],
    [
      '4. then the sheet: 等于 CG001, 近7天, 完成',
      DOC_ITEMS,
      [
        act.keyword('CG'),
        act.dateMenu('本月'),
        act.sortMenu('单据日期倒序'),
        act.sheet(editDocSheet, 'done'),
      ],
      '{"nodate":{"fieldtype":"datetime","type":"between","data1":"2024-05-11 00:00:00","data2":"2024-05-17 23:59:59"},' +
        '"nosn":{"fieldtype":"string","type":"eq","data1":"CG001"}}',
      'nodate desc',
    ],
    [
      '5. the sheet untouched, 完成',
      DOC_ITEMS,
      [act.sheet(untouched, 'done')],
      '{"nosn":{"fieldtype":"string","type":"like"},"nodate":{"fieldtype":"datetime","type":"between"}}',
      '',
    ],
    [
      '6. two string items',
      CODE_NAME,
      [act.keyword('A01')],
      '{"code/name":{"type":"orlike","data1":"A01"}}',
      '',
    ],
    [
      '7. a pick in an enum menu',
      ENUM_ITEMS,
      [({ controller }) => controller.pickEntry(0, 1)],
      '{"K":{"type":"in","data1":"0","fieldtype":"enum"}}',
      '',
    ],
    [
      'a tap outside the sheet, then a keyword: the sheet defaults go out, the keyword stays',
      DOC_ITEMS,
      [act.sheet(untouched, 'outside'), act.keyword('CG')],
      '{"nosn":{"type":"orlike","data1":"CG"},"nodate":{"fieldtype":"datetime","type":"between"}}',
      '',
    ],
    [
      '"重置" after a pick: the menu condition only, the sort kept',
      DOC_ITEMS,
      [act.dateMenu('本月'), act.sortMenu('单据日期倒序'), act.sheet(editDocSheet, 'reset')],
      `{${THIS_MONTH}}`,
      'nodate desc',
    ],
    ['Chinese unescaped', DOC_ITEMS, [act.keyword('苹果')], '{"nosn":{"type":"orlike","data1":"苹果"}}', ''],
    [
      'a keyword of blanks, as typed',
      DOC_ITEMS,
      [act.keyword('  ')],
      '{"nosn":{"type":"orlike","data1":"  "}}',
      '',
    ],
    ['no condition at all: "{}"', DOC_ITEMS, [act.clear()], '{}', ''],
    [
      'no string item: the keyword under the empty key',
      [{ title: '日期', field: 'd', fieldtype: 'datetime' }],
      [act.keyword('x')],
      '{"":{"type":"orlike","data1":"x"}}',
      '',
    ],
    [
      'a pick drops the sheet conditions applied a moment before',
      DOC_ITEMS,
      [act.sheet(editDocSheet, 'done'), act.sortMenu('单据号正序')],
      '{}',
      'nosn asc',
    ],
    [
      'the sheet date row replaces the date menu in its place',
      DOC_ITEMS,
      [
        act.dateMenu('本月'),
        act.sheet((m) => rowOf<DatetimeRowModel>(m, 1).handleQuickRangeSelect('today'), 'done'),
      ],
      '{"nodate":{"fieldtype":"datetime","type":"between","data1":"2024-05-17 00:00:00","data2":"2024-05-17 23:59:59"},' +
        '"nosn":{"fieldtype":"string","type":"like"}}',
      '',
    ],
    [
      'one string item, its sheet entry kept, then a keyword: the keyword wins',
      [{ title: '名称', field: 'name', fieldtype: 'string' }],
      [act.sheet((m) => rowOf<StringRowModel>(m, 0).handleTextChanged('A'), 'outside'), act.keyword('B')],
      '{"name":{"type":"orlike","data1":"B"}}',
      '',
    ],
    [
      'one string item, the sheet entry goes out while the keyword is empty',
      [{ title: '名称', field: 'name', fieldtype: 'string' }],
      [act.sheet((m) => rowOf<StringRowModel>(m, 0).handleTextChanged('A'), 'done')],
      '{"name":{"fieldtype":"string","type":"like","data1":"A"}}',
      '',
    ],
    [
      'two string items: the sheet entries follow the keyword',
      CODE_NAME,
      [act.sheet(untouched, 'outside'), act.keyword('A')],
      '{"code/name":{"type":"orlike","data1":"A"},"code":{"fieldtype":"string","type":"like"},' +
        '"name":{"fieldtype":"string","type":"like"}}',
      '',
    ],
  ])('%s', (_name, items, steps, query, sort) => {
    const b = bar(items);
    for (const step of steps) step(b);
    // Earlier steps may send queries of their own; only the newest counts. If none was sent,
    // at(-1) gives undefined and the check fails.
    expect(b.sent.at(-1)?.query).toBe(query);
    expect(b.sent.at(-1)?.sort).toBe(sort);
  });

  it('sends exactly one query per trigger and none for a tap outside or on creation', () => {
    const b = bar(DOC_ITEMS);
    expect(b.sent).toHaveLength(0);
    act.keyword('CG')(b);
    act.dateMenu('本月')(b);
    act.sheet(untouched, 'outside')(b);
    act.sheet(untouched, 'done')(b);
    act.clear()(b);
    b.controller.toggleMenu(0);
    b.controller.closeMenu();
    b.controller.closeFilter();
    // The four are the keyword, the date pick, 完成 and the clear. Toggling and closing a menu only
    // change openMenu, and the last closeFilter returns at once because no sheet is open.
    expect(b.sent).toHaveLength(4);
  });

  it('empties the keyword after the sheet, also after "重置", and the clear icon empties it', () => {
    const b = bar(DOC_ITEMS);
    b.controller.setKeyword('CG');
    act.sheet(untouched, 'reset')(b);
    expect(b.controller.keyword.value).toBe('');
    b.controller.setKeyword('CG');
    b.controller.clearKeyword();
    expect(b.controller.keyword.value).toBe('');
    // "{}" also shows that "重置" left no sheet defaults behind, since clearKeyword sends whatever
    // the condition map still holds.
    expect(b.sent.at(-1)?.query).toBe('{}');
  });

  it('keeps the menus picks over a "重置" and lets another entry replace a pick', () => {
    const b = bar(DOC_ITEMS);
    act.dateMenu('本月')(b);
    act.dateMenu('今日')(b);
    act.sheet(untouched, 'reset')(b);
    expect(b.controller.dropdowns[0]?.selected.map((e) => e.label)).toEqual(['今日']);
    // The range starts on 17 May, not 1 May, so 今日 has replaced 本月 and still feeds the query after
    // the sheet's map was swapped.
    expect(b.sent.at(-1)?.query).toContain('"data1":"2024-05-17 00:00:00"');
  });
});

describe('set-up', () => {
  it('gives the hint, the keyword key and the menus in item order, the sort menu last', () => {
    const { controller } = bar([
      { title: '编码', field: 'code', fieldtype: 'string', sortable: true },
      { title: '创建时间', field: 'creatime', fieldtype: 'datetime' },
      { title: '状态', field: 'flowstate', fieldtype: 'flowstate', sortable: true },
      { title: '名称', field: 'name', fieldtype: 'string' },
      ...ENUM_ITEMS,
    ]);
    expect(controller.hintText).toBe('请输入编码/名称');
    expect(controller.keywordKey).toBe('code/name');
    // The 状态 menu belongs to the enum item of ENUM_ITEMS. The flowstate item has the same title
    // but gets no menu of its own; being sortable, it appears only among the sort entries.
    expect(controller.dropdowns.map((d) => d.item.title)).toEqual(['创建时间', '状态', '排序']);
    expect(controller.dropdowns[0]?.entries.map((e) => e.label)).toEqual(dateQuickRanges.map((r) => r.title));
    expect(controller.dropdowns[1]?.entries).toEqual([
      { label: '启用', value: '1' },
      { label: '停用', value: '0' },
    ]);
    expect(controller.dropdowns[2]?.entries).toEqual([
      { label: '编码正序', value: 'code asc' },
      { label: '编码倒序', value: 'code desc' },
      { label: '状态正序', value: 'flowstate asc' },
      { label: '状态倒序', value: 'flowstate desc' },
    ]);
  });

  it('has an empty drop-down row for items that are neither dates nor sortable, and the bare hint', () => {
    const { controller } = bar([
      { title: '数量', field: 'qty', fieldtype: 'number' },
      { title: '类别', field: 'cate', fieldtype: 'subcate-select' },
    ]);
    expect(controller.dropdowns).toEqual([]);
    // Joining no titles gives an empty text, which leaves the bare prefix as the hint and an empty
    // keyword key.
    expect(controller.hintText).toBe('请输入');
    expect(controller.keywordKey).toBe('');
  });

  it('takes no menu entries from an enum source that is not a list of options', () => {
    const { controller } = bar([
      {
        title: 'K',
        field: 'k',
        fieldtype: 'enum',
        extra: { source: [{ title: 'a', value: 'x' }, 3, { title: 1 }] },
      },
      { title: 'L', field: 'l', fieldtype: 'enum', extra: { source: 'a,b' } },
    ]);
    // The number 3 and the option whose title is a number are dropped, and a text as source gives
    // no options. The second item still gets its menu, with no entries, unlike the sort menu,
    // which is left out when empty.
    expect(controller.dropdowns.map((d) => d.entries)).toEqual([[{ label: 'a', value: 'x' }], []]);
  });
});

describe('the menus and the sheet', () => {
  it('a second tap on a tab closes its panel, "筛选" closes any panel, a tap outside picks nothing', () => {
    const b = bar(DOC_ITEMS);
    b.controller.toggleMenu(1);
    expect(b.controller.openMenu.value).toBe(1);
    b.controller.toggleMenu(1);
    expect(b.controller.openMenu.value).toBeNull();
    b.controller.toggleMenu(0);
    b.controller.toggleMenu(1);
    // openMenu holds a single index, so opening menu 1 replaces menu 0 without a separate close.
    expect(b.controller.openMenu.value).toBe(1);
    b.controller.openFilter();
    expect(b.controller.openMenu.value).toBeNull();
    b.controller.closeFilter();
    b.controller.toggleMenu(0);
    b.controller.closeMenu();
    expect(b.controller.dropdowns[0]?.selected).toEqual([]);
    expect(b.sent).toHaveLength(0);
  });

  it('hands the sheet the bar own map, edited in place', () => {
    const b = bar(DOC_ITEMS);
    const before = b.controller.conditions;
    const model = b.controller.openFilter();
    expect(model.conditions).toBe(before);
    rowOf<StringRowModel>(model, 0).handleTextChanged('x');
    // The edit reaches the bar's map before 完成, which is why closing the sheet by a tap outside
    // does not undo it.
    expect(before.get('nosn')).toEqual({ fieldtype: 'string', type: 'like', data1: 'x' });
    b.controller.closeFilter(model.done());
    expect(b.controller.conditions).toBe(before);
  });

  it('a menu pick gives the bar a new empty map', () => {
    const b = bar(DOC_ITEMS);
    const before = b.controller.conditions;
    b.controller.openFilter();
    b.controller.closeFilter();
    act.dateMenu('今日')(b);
    expect(b.controller.conditions).not.toBe(before);
    expect(b.controller.conditions.size).toBe(0);
    // The pick puts a new map in place and does not clear the old one, which keeps the two
    // defaults, one per item, that opening the sheet added.
    expect(before.size).toBe(2);
  });

  it('the number row sends its texts as typed, a hidden field keeps its value', () => {
    const b = bar([{ title: '数量', field: 'qty', fieldtype: 'number' }]);
    act.sheet((model) => {
      const row = model.rows[0]?.row as NumberRowModel;
      row.handleData1Changed('abc');
      row.handleData2Changed('1e');
      // Chosen after both texts are set, isnull removes neither of them, and neither is checked to
      // be a number, so "abc" and "1e" go out unchanged.
      row.chooseOperator('isnull');
    }, 'done')(b);
    expect(b.sent.at(-1)?.query).toBe(
      '{"qty":{"fieldtype":"number","type":"isnull","data1":"abc","data2":"1e"}}',
    );
  });
});
