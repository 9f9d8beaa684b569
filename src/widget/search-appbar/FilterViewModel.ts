/**
 * What the filter sheet does, without its view. The sheet works on the search bar's own condition map:
 * opening it puts an entry for every item into that map, and each row edits its entry in place.
 */

import type { KeyTitleModel } from '../../corebase/KeyTitleModel';
import { Rx } from '../../corebase/Rx';
import { dateQuickRanges } from '../../model/QuickDateRange';
import { CommonUtil } from '../../util/CommonUtil';
import { DateTimeExtension } from '../../util/DateUtil';
import {
  conditionDateText,
  parseConditionDate,
  type SearchCondition,
  type SearchConditionMap,
} from './SearchConditionMap';
import { enumOptions, type SearchParamItem } from './SearchParamItem';
import { SelectionItem } from './SelectionItem';

/** The common part of a row: its item, its entry in the map, and a counter its view re-renders on. */
abstract class FilterRowModel {
  readonly revision = new Rx(0);

  constructor(
    readonly item: SearchParamItem,
    readonly condition: SearchCondition,
  ) {}

  protected rebuild(): void {
    this.revision.value++;
  }

  /** An operator chosen in the row's box: written at once, the row shows or hides its fields. */
  chooseOperator(type: string): void {
    this.condition.type = type;
    this.rebuild();
  }
}

/** The row of a "string" item: an operator and a text. */
export class StringRowModel extends FilterRowModel {
  readonly kind = 'string';
  /** The text the field starts with. */
  readonly initialText: string;

  constructor(item: SearchParamItem, condition: SearchCondition) {
    super(item, condition);
    condition.type ??= 'like';
    this.initialText = typeof condition.data1 === 'string' ? condition.data1 : '';
  }

  /** Every change of the text is written whole into "data1". */
  handleTextChanged(text: string): void {
    this.condition.data1 = text;
  }
}

/** The row of a "number" item: an operator and one or two numbers, sent as typed. */
export class NumberRowModel extends FilterRowModel {
  readonly kind = 'number';
  readonly initialText1: string;
  readonly initialText2: string;

  constructor(item: SearchParamItem, condition: SearchCondition) {
    super(item, condition);
    condition.type ??= 'between';
    this.initialText1 = typeof condition.data1 === 'string' ? condition.data1 : '';
    this.initialText2 = typeof condition.data2 === 'string' ? condition.data2 : '';
  }

  handleData1Changed(text: string): void {
    this.condition.data1 = text;
  }

  handleData2Changed(text: string): void {
    this.condition.data2 = text;
  }
}

/** The row of a "datetime" item: the 14 quick-range chips and a start and an end date. */
export class DatetimeRowModel extends FilterRowModel {
  readonly kind = 'datetime';
  readonly quickRanges: SelectionItem[] = dateQuickRanges.map(
    (range) => new SelectionItem(range.key, range.title, false),
  );
  startDate: Date | null;
  endDate: Date | null;

  constructor(item: SearchParamItem, condition: SearchCondition) {
    super(item, condition);
    condition.type ??= 'between';
    // A sheet opened again shows the dates its entry holds (no chip marked).
    this.startDate = parseConditionDate(condition.data1);
    this.endDate = parseConditionDate(condition.data2);
  }

  /** A chip: its range, or no dates at all when the range has no start or no end. */
  handleQuickRangeSelect(key: string): void {
    const [start, end] = CommonUtil.getDateTime(key);
    if (start === null || end === null) this.updateDates(null, null);
    else this.updateDates(start, end);
  }

  /** A day turned to on the start box's wheel: that day from 00:00:00. */
  pickStart(day: Date): void {
    this.updateDates(DateTimeExtension.startOfDay(day), this.endDate);
  }

  /** A day turned to on the end box's wheel: that day to 23:59:59. */
  pickEnd(day: Date): void {
    this.updateDates(this.startDate, DateTimeExtension.endOfDay(day));
  }

  /** Keeps both dates and writes both operands, a side without a date as "". A start after the end stands. */
  updateDates(start: Date | null, end: Date | null): void {
    this.startDate = start;
    this.endDate = end;
    this.condition.data1 = conditionDateText(start);
    this.condition.data2 = conditionDateText(end);
    this.rebuild();
  }
}

/** The row of an "enum" item: its options as chips of which any number may be chosen. */
export class EnumRowModel extends FilterRowModel {
  readonly kind = 'enum';
  readonly options: readonly KeyTitleModel[];

  constructor(item: SearchParamItem, condition: SearchCondition) {
    super(item, condition);
    this.options = enumOptions(item);
  }

  /** The values chosen so far: "data1" split at ",". */
  get chosen(): Set<string> {
    const data1 = this.condition.data1;
    return new Set(typeof data1 === 'string' && data1 !== '' ? data1.split(',') : []);
  }

  /** Chooses an option or drops it again; the choice goes out as "in" with the values in option order. */
  toggle(value: string): void {
    const chosen = this.chosen;
    if (chosen.has(value)) chosen.delete(value);
    else chosen.add(value);
    const known = this.options.map((option) => option.value).filter((option) => chosen.has(option));
    // Values of "data1" that are no option (set by other code) are kept, after the options.
    const others = [...chosen].filter((other) => !known.includes(other));
    this.condition.type = 'in';
    this.condition.data1 = [...known, ...others].join(',');
    this.rebuild();
  }
}

export type FilterRow = StringRowModel | NumberRowModel | DatetimeRowModel | EnumRowModel;

function rowFor(item: SearchParamItem, condition: SearchCondition): FilterRow | null {
  switch (item.fieldtype) {
    case 'string':
      return new StringRowModel(item, condition);
    case 'number':
      return new NumberRowModel(item, condition);
    case 'datetime':
      return new DatetimeRowModel(item, condition);
    case 'enum':
      return new EnumRowModel(item, condition);
    default:
      return null;
  }
}

let opened = 0;

export class FilterViewModel {
  /** Tells one opening of the sheet from the next. */
  readonly id = ++opened;
  /** The map the sheet works on: at first the bar's own map, not a copy. */
  conditions: SearchConditionMap;
  /** One entry per item, in item order: the item's row, or null for a kind without a row. */
  readonly rows: readonly { readonly item: SearchParamItem; readonly row: FilterRow | null }[];

  constructor(
    readonly searchItems: readonly SearchParamItem[],
    conditions: SearchConditionMap,
  ) {
    this.conditions = conditions;
    this.handleInit();
    // The rows are all built with the sheet, so their operator defaults are in the map from now on.
    this.rows = searchItems.map((item) => ({
      item,
      row: rowFor(item, this.conditions.get(item.field) as SearchCondition),
    }));
  }

  /** Puts {"fieldtype"} for every item whose field has no entry yet, in item order. */
  private handleInit(): void {
    for (const item of this.searchItems) {
      if (!this.conditions.has(item.field)) this.conditions.set(item.field, { fieldtype: item.fieldtype });
    }
  }

  /** "完成": the sheet's map. */
  done(): SearchConditionMap {
    return this.conditions;
  }

  /** "重置": a new empty map; what the rows edited goes with the old one. */
  reset(): SearchConditionMap {
    this.conditions = new Map();
    return this.conditions;
  }
}
