/*
 * Checks the filter sheet's model without drawing anything, mainly through the condition map it is
 * given. Each case opens a model on a map, takes a row by its field, calls the row's methods as
 * the view would, and compares the entry left in the map. Opening a second model on the same map
 * stands for opening the sheet again. The clock is fixed for every case, because the quick ranges
 * count from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyTitleModel } from '../../corebase/KeyTitleModel';
import {
  type DatetimeRowModel,
  type EnumRowModel,
  FilterViewModel,
  type StringRowModel,
} from './FilterViewModel';
import type { SearchCondition, SearchConditionMap } from './SearchConditionMap';
import type { SearchParamItem } from './SearchParamItem';

beforeEach(() => {
  // Only Date is faked, real timers keep running. The day is Friday 17 May 2024, as months count
  // from 0; the range expectations below depend on it.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 17, 9, 30) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * One item per kind of row, plus "flowstate", which has no row and must still get an entry in the
 * map.
 */
const ITEMS: SearchParamItem[] = [
  { title: '单据号', field: 'nosn', fieldtype: 'string' },
  { title: '数量', field: 'qty', fieldtype: 'number' },
  { title: '单据日期', field: 'nodate', fieldtype: 'datetime' },
  { title: '审核', field: 'flowstate', fieldtype: 'flowstate' },
  {
    title: '状态',
    field: 'state',
    fieldtype: 'enum',
    extra: { source: [new KeyTitleModel('启用', '1'), new KeyTitleModel('停用', '0')] },
  },
];

/**
 * The map is passed on as it is, not copied, so a test can keep its own reference and see the
 * edits in it.
 */
function open(conditions: SearchConditionMap = new Map(), items = ITEMS): FilterViewModel {
  return new FilterViewModel(items, conditions);
}

/**
 * Throws for an unknown field and also for an item whose row is null. The type argument is only a
 * cast and is not checked against the row's kind.
 */
function row<Row>(model: FilterViewModel, field: string): Row {
  const found = model.rows.find((entry) => entry.item.field === field)?.row;
  if (!found) throw new Error(`no row for ${field}`);
  return found as Row;
}

describe('opening the sheet', () => {
  it('puts an entry for every item into the given map, in item order, with the row defaults', () => {
    const conditions: SearchConditionMap = new Map();
    const model = open(conditions);
    expect(model.conditions).toBe(conditions);
    // Spreading the map compares the order of its entries too. The enum entry has no type yet,
    // since its row writes "in" only on the first toggle.
    expect([...conditions]).toEqual([
      ['nosn', { fieldtype: 'string', type: 'like' }],
      ['qty', { fieldtype: 'number', type: 'between' }],
      ['nodate', { fieldtype: 'datetime', type: 'between' }],
      ['flowstate', { fieldtype: 'flowstate' }],
      ['state', { fieldtype: 'enum' }],
    ]);
    expect(model.rows.map((entry) => entry.row?.kind ?? null)).toEqual([
      'string',
      'number',
      'datetime',
      null,
      'enum',
    ]);
  });

  it.each<[string, SearchCondition, SearchCondition]>([
    ['keeps an entry and its operands', { type: 'eq', data1: 'A' }, { type: 'eq', data1: 'A' }],
    ['keeps a type that is not in the operator list', { type: 'xx' }, { type: 'xx' }],
    ['gives a type to an entry without one', { data1: 'A' }, { data1: 'A', type: 'like' }],
  ])('%s', (_name, before, after) => {
    const conditions: SearchConditionMap = new Map([['nosn', before]]);
    const model = open(conditions, [ITEMS[0] as SearchParamItem]);
    expect(conditions.get('nosn')).toEqual(after);
    // The same object must still be in the map: the row completes the entry in place and does not
    // swap it.
    expect(conditions.get('nosn')).toBe(before);
    expect(row<StringRowModel>(model, 'nosn').initialText).toBe(
      typeof before.data1 === 'string' ? before.data1 : '',
    );
  });

  it('gives two items of one field one shared entry, typed by the first', () => {
    const conditions: SearchConditionMap = new Map();
    const model = open(conditions, [
      { title: 'a', field: 'x', fieldtype: 'string' },
      { title: 'b', field: 'x', fieldtype: 'number' },
    ]);
    // The first item creates the entry with its fieldtype and its row sets "like". The second
    // finds the entry there, and its `??=` leaves "like" standing instead of "between".
    expect([...conditions]).toEqual([['x', { fieldtype: 'string', type: 'like' }]]);
    expect(model.rows[0]?.row?.condition).toBe(model.rows[1]?.row?.condition);
  });

  it('"重置" gives a new empty map and leaves the old one as it was', () => {
    const conditions: SearchConditionMap = new Map();
    const model = open(conditions);
    row<StringRowModel>(model, 'nosn').handleTextChanged('A');
    const reset = model.reset();
    expect(reset).not.toBe(conditions);
    expect(reset.size).toBe(0);
    // The new map has become the model's own, so a later "完成" gives the empty one.
    expect(model.done()).toBe(reset);
    expect(conditions.get('nosn')?.data1).toBe('A');
  });
});

describe('the date row', () => {
  // Each case names the steps on the row and the two operands they must leave. A picked day loses
  // its 15:00 and becomes the start or the end of that day; a side without a date is written as
  // "".
  it.each<[string, (r: DatetimeRowModel) => void, [string, string]]>([
    ['a chip', (r) => r.handleQuickRangeSelect('thisWeek'), ['2024-05-13 00:00:00', '2024-05-17 23:59:59']],
    ['a start only', (r) => r.pickStart(new Date(2024, 4, 2, 15)), ['2024-05-02 00:00:00', '']],
    ['an end only', (r) => r.pickEnd(new Date(2024, 4, 2, 15)), ['', '2024-05-02 23:59:59']],
    [
      'a start after the end, accepted',
      (r) => {
        r.pickEnd(new Date(2024, 4, 1));
        r.pickStart(new Date(2024, 4, 9));
      },
      ['2024-05-09 00:00:00', '2024-05-01 23:59:59'],
    ],
    [
      'a chip then a hand-picked end',
      (r) => {
        r.handleQuickRangeSelect('lastMonth');
        r.pickEnd(new Date(2024, 3, 10));
      },
      ['2024-04-01 00:00:00', '2024-04-10 23:59:59'],
    ],
    ['an unknown range: no dates', (r) => r.handleQuickRangeSelect('nextWeek'), ['', '']],
  ])('%s', (_name, steps, [data1, data2]) => {
    // A new model on a new map for each case, so no date carries over from the case before.
    const model = open();
    steps(row<DatetimeRowModel>(model, 'nodate'));
    expect(model.conditions.get('nodate')).toEqual({ fieldtype: 'datetime', type: 'between', data1, data2 });
  });

  it('starts with no chip marked and, opened again, with the dates of its entry', () => {
    const conditions: SearchConditionMap = new Map();
    row<DatetimeRowModel>(open(conditions), 'nodate').handleQuickRangeSelect('last7Days');
    const again = row<DatetimeRowModel>(open(conditions), 'nodate');
    // The chip is not stored in the entry, only its dates are, so the second model has nothing to
    // mark a chip from.
    expect(again.quickRanges.some((chip) => chip.selected)).toBe(false);
    // Seven days counting today: 11 to 17 May. The dates are parsed back from the texts in the
    // entry.
    expect(again.startDate).toEqual(new Date(2024, 4, 11));
    expect(again.endDate).toEqual(new Date(2024, 4, 17, 23, 59, 59));
  });

  it('rebuilds on each change', () => {
    const date = row<DatetimeRowModel>(open(), 'nodate');
    const before = date.revision.value;
    date.pickStart(new Date(2024, 4, 1));
    // Exactly one step per pick, as the view redraws on this counter.
    expect(date.revision.value).toBe(before + 1);
  });
});

describe('the enum row', () => {
  it('reads its choice from "data1" and writes "in" with the values in option order', () => {
    const conditions: SearchConditionMap = new Map([['state', { fieldtype: 'enum', data1: '0' }]]);
    const state = row<EnumRowModel>(open(conditions), 'state');
    expect([...state.chosen]).toEqual(['0']);
    state.toggle('1');
    // "1" comes first although it was chosen last, because the values follow the order of the
    // options.
    expect(conditions.get('state')).toEqual({ fieldtype: 'enum', data1: '1,0', type: 'in' });
    state.toggle('0');
    state.toggle('1');
    // Dropping the last value leaves an empty text and the type "in"; the entry itself is not
    // removed.
    expect(conditions.get('state')).toEqual({ fieldtype: 'enum', data1: '', type: 'in' });
  });

  it('keeps values that are no option', () => {
    const conditions: SearchConditionMap = new Map([
      ['state', { fieldtype: 'enum', type: 'in', data1: '9' }],
    ]);
    row<EnumRowModel>(open(conditions), 'state').toggle('0');
    // "9" belongs to no option, so it is placed behind the known values and not lost.
    expect(conditions.get('state')?.data1).toBe('0,9');
  });
});
