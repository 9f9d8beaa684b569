/**
 * What the search bar does, without its view: the keyword hint and key, the menus of the drop-down row,
 * the condition map that the filter sheet edits, and `handleQuery`, which every trigger ends in, exactly
 * once. The map is the controller's, never the view's state: the sheet edits this very object.
 */
import { Logger } from '../../corebase/Logger';
import { Rx } from '../../corebase/Rx';
import { dateQuickRanges } from '../../model/QuickDateRange';
import { SearchQueryParam } from '../../model/SearchQueryParam';
import { CommonUtil } from '../../util/CommonUtil';
import { FilterViewModel } from './FilterViewModel';
import { conditionDateText, type SearchConditionMap, serialise } from './SearchConditionMap';
import { enumOptions, type SearchParamItem, SORT_FIELDTYPE } from './SearchParamItem';

/** One entry of a drop-down menu: its label and its value (a range key, an option, a sort clause). */
export interface DropdownEntry {
  readonly label: string;
  readonly value: string;
}

/** One menu of the drop-down row: the item it serves, its entries and its pick (none or one). */
export class DropdownListItem {
  selected: DropdownEntry[] = [];

  constructor(
    readonly item: SearchParamItem,
    readonly entries: readonly DropdownEntry[],
  ) {}
}

const SORT_ITEM: SearchParamItem = Object.freeze({ title: '排序', field: '', fieldtype: SORT_FIELDTYPE });

export class SearchAppBarController {
  /** The keyword field's placeholder. */
  hintText = '请输入';
  /** The field key of the keyword condition: the "string" items' fields joined by "/". */
  keywordKey = '';
  /** The keyword field's text (never trimmed). */
  readonly keyword = new Rx('');
  /** The filter sheet's conditions; a menu pick or the sheet's result replaces the whole map. */
  conditions: SearchConditionMap = new Map();
  readonly dropdowns: DropdownListItem[] = [];
  /** The index of the menu whose panel is open, or null. */
  readonly openMenu = new Rx<number | null>(null);
  /** The open filter sheet's model, or null. */
  filter: FilterViewModel | null = null;
  /** Changes with every pick in a menu, so the tabs show it. */
  readonly picks = new Rx(0);

  constructor(
    /** Read once, here: items given later are not seen. */
    readonly searchItems: readonly SearchParamItem[],
    /** Receives the new query of every trigger; the view points it at the page's latest callback. */
    public onQuery: (param: SearchQueryParam) => void,
  ) {
    this.handleIntData();
  }

  /** Set-up: the keyword hint and key, a menu per date (and enum) item, then the sort menu. */
  private handleIntData(): void {
    this.handleInputText();
    for (const item of this.searchItems) {
      if (item.fieldtype === 'enum') {
        const entries = enumOptions(item).map((option) => ({ label: option.title, value: option.value }));
        this.dropdowns.push(new DropdownListItem(item, entries));
      } else if (item.fieldtype === 'datetime') {
        this.handleAddFilterDateDrop(item);
      }
    }
    this.handleAddSortDataDrop();
  }

  private handleInputText(): void {
    const strings = this.searchItems.filter((item) => item.fieldtype === 'string');
    this.hintText = `请输入${strings.map((item) => item.title).join('/')}`;
    this.keywordKey = strings.map((item) => item.field).join('/');
  }

  private handleAddFilterDateDrop(item: SearchParamItem): void {
    const entries = dateQuickRanges.map((range) => ({ label: range.title, value: range.key }));
    this.dropdowns.push(new DropdownListItem(item, entries));
  }

  private handleAddSortDataDrop(): void {
    const entries: DropdownEntry[] = [];
    for (const item of this.searchItems) {
      if (item.sortable !== true) continue;
      entries.push({ label: `${item.title}正序`, value: `${item.field} asc` });
      entries.push({ label: `${item.title}倒序`, value: `${item.field} desc` });
    }
    if (entries.length > 0) this.dropdowns.push(new DropdownListItem(SORT_ITEM, entries));
  }

  /** Builds the query from the menus' picks, the keyword and the sheet's conditions, and sends it. */
  handleQuery(): SearchQueryParam {
    const map: SearchConditionMap = new Map();
    let sort = '';
    for (const dropdown of this.dropdowns) {
      const value = dropdown.selected[0]?.value;
      if (value === undefined) continue;
      const { field, fieldtype } = dropdown.item;
      if (fieldtype === SORT_FIELDTYPE) {
        sort = value;
      } else if (fieldtype === 'datetime') {
        const [start, end] = CommonUtil.getDateTime(value);
        map.set(field, {
          type: 'between',
          data1: conditionDateText(start),
          data2: conditionDateText(end),
          fieldtype,
        });
      } else if (fieldtype === 'enum') {
        map.set(field, { type: 'in', data1: value, fieldtype });
      }
    }
    const keyword = this.keyword.value;
    if (keyword !== '') map.set(this.keywordKey, { type: 'orlike', data1: keyword });
    for (const [key, condition] of this.conditions) {
      // A typed keyword wins over a sheet entry of the same key (the sheet's default "like" with no
      // text would otherwise silently replace it).
      if (keyword !== '' && key === this.keywordKey) continue;
      map.set(key, condition);
    }
    const param = new SearchQueryParam(serialise(map), sort);
    this.onQuery(param);
    return param;
  }

  /** The keyword field's text changed. */
  setKeyword(text: string): void {
    this.keyword.value = text;
  }

  /** The keyboard's action key. */
  submitKeyword(): void {
    this.handleQuery();
  }

  /** The clear icon of the keyword field. */
  clearKeyword(): void {
    this.keyword.value = '';
    this.handleQuery();
  }

  /** The scan icon: it has no function. */
  scan(): void {
    Logger.debug('扫描点击');
  }

  /** A tap on a menu's tab opens its panel, or closes it when it is the open one. */
  toggleMenu(index: number): void {
    this.openMenu.value = this.openMenu.value === index ? null : index;
  }

  /** Closes the open panel without a pick (a tap on the dimmed page). */
  closeMenu(): void {
    this.openMenu.value = null;
  }

  /**
   * A pick in a menu: the menu's only pick from now on (it cannot be withdrawn), the sheet's conditions
   * dropped, the query sent.
   */
  pickEntry(menuIndex: number, entryIndex: number): void {
    const dropdown = this.dropdowns[menuIndex];
    const entry = dropdown?.entries[entryIndex];
    if (dropdown === undefined || entry === undefined) return;
    dropdown.selected = [entry];
    this.openMenu.value = null;
    this.conditions = new Map();
    this.picks.value++;
    this.handleQuery();
  }

  /** "筛选": closes any open menu and opens the sheet over the bar's own map (entries put in at once). */
  openFilter(): FilterViewModel {
    this.openMenu.value = null;
    if (this.filter !== null) return this.filter;
    this.filter = new FilterViewModel(this.searchItems, this.conditions);
    return this.filter;
  }

  /**
   * The sheet closed: with a map ("完成", "重置") the keyword is emptied, the map becomes the bar's and
   * the query goes out; without one (a tap outside) nothing else happens, and what the sheet set in
   * the map stays for the next query.
   */
  closeFilter(result?: SearchConditionMap): void {
    if (this.filter === null) return;
    this.filter = null;
    if (result === undefined) return;
    this.keyword.value = '';
    this.conditions = result;
    this.handleQuery();
  }
}
