/*
 * Drives the search bar and its filter sheet through the rendered page and compares the queries
 * sent. renderBar collects each query in a list, so a test can check the number of queries as well
 * as their content. The helpers open the sheet, find the box of a field and turn an operator
 * wheel, waiting for each popup to appear or vanish before going on. Two tests render the sheet
 * alone on a map of their own, to look at conditions no query has carried yet.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchQueryParam } from '../../model/SearchQueryParam';
import { dismissSheet, sheetClosed } from '../../test/sheets';
import { stubIntersectionObserver } from '../../test/wheel';
import { FilterView } from './FilterView';
import { FilterViewModel } from './FilterViewModel';
import { SearchAppBar } from './SearchAppBar';
import type { SearchConditionMap } from './SearchConditionMap';
import type { SearchParamItem } from './SearchParamItem';

// Without animations a sheet opens and closes with no transition to wait out; the fixed mode keeps
// the markup the same on every machine.
setupIonicReact({ mode: 'ios', animated: false });

// Has to run before anything with a wheel is rendered.
stubIntersectionObserver();

beforeEach(() => {
  // Only Date is frozen, at 17 May 2024. Faking the timers too would stall waitFor and the sheets,
  // which need real ones.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 17, 9, 30) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * "nosn" comes first and names the keyword field's hint. "nodate" is the one date item and so the
 * one date menu.
 */
const ITEMS: SearchParamItem[] = [
  { title: '单据号', field: 'nosn', fieldtype: 'string', sortable: true },
  { title: '数量', field: 'qty', fieldtype: 'number' },
  { title: '单据日期', field: 'nodate', fieldtype: 'datetime', sortable: true },
];

function renderBar(items: SearchParamItem[] = ITEMS) {
  // The same array is returned and filled later, so a test reads it after its actions without
  // asking again.
  const sent: SearchQueryParam[] = [];
  const view = render(
    <SearchAppBar searchItems={items} title="单据" onQuery={(param) => sent.push(param)} />,
  );
  return { sent, view };
}

function keywordField(): HTMLInputElement {
  return screen.getByPlaceholderText('请输入单据号') as HTMLInputElement;
}

function type(field: HTMLInputElement, text: string) {
  // A change event replaces the whole text at once, it does not type key by key.
  fireEvent.change(field, { target: { value: text } });
}

/** Opens the filter sheet with "筛选"; gives the sheet. */
async function openFilter(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: '筛选' }));
  // The sheet is shown asynchronously. Waiting for its "show-modal" class keeps a test from
  // reaching into a sheet that is not up yet.
  await waitFor(() => expect(document.querySelector('ion-modal.filter-sheet.show-modal')).not.toBeNull());
  return document.querySelector('ion-modal.filter-sheet') as HTMLElement;
}

function box(sheet: HTMLElement, field: string): HTMLElement {
  // Finds the box by the data-field that FilterView puts on it. The cast hides a null, so a wrong
  // field fails only at the first use of the result.
  return sheet.querySelector(`[data-field="${field}"]`) as HTMLElement;
}

/** Opens a row's operator box and turns its wheel to `index`; closes it with "确定". */
async function chooseOperator(row: HTMLElement, index: number): Promise<void> {
  // The row is taken as an element, not a field name, so this works in the bar's sheet and in a
  // FilterView rendered alone.
  const operatorBox = row.querySelector('.compact-dropdown') as HTMLElement;
  fireEvent.click(operatorBox);
  await waitFor(() =>
    expect(document.querySelector('ion-modal.compact-dropdown-sheet.show-modal')).not.toBeNull(),
  );
  const wheelSheet = document.querySelector('ion-modal.compact-dropdown-sheet') as HTMLElement;
  const column = wheelSheet.querySelector('ion-picker-column') as HTMLElement;
  await act(async () => {
    // Stands for the wheel settling: detail.value is the place in the operator list. The choice
    // applies here, and "确定" below only closes the popup.
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index }, bubbles: true }));
  });
  fireEvent.click(within(wheelSheet).getByText('确定'));
  // The popup must be gone from the document, or a second call would find the old one by the same
  // selector.
  await waitFor(() => expect(document.querySelector('ion-modal.compact-dropdown-sheet')).toBeNull());
}

describe('SearchAppBar', () => {
  it('shows the title, the hint and a tab per date menu and "排序"; sends nothing when created', () => {
    const { sent } = renderBar();
    expect(screen.getByText('单据')).toBeTruthy();
    expect(keywordField()).toBeTruthy();
    // Only buttons with aria-expanded match, which leaves out "筛选" and other plain buttons.
    expect(screen.getAllByRole('button', { expanded: false }).map((tab) => tab.textContent)).toEqual([
      '单据日期',
      '排序',
    ]);
    expect(sent).toEqual([]);
  });

  it('submits the keyword with the action key, once, and not while an input method composes', () => {
    const { sent } = renderBar();
    type(keywordField(), 'CG');
    // With an input method open, Enter confirms the composed text and must not send a query.
    fireEvent.keyDown(keywordField(), { key: 'Enter', isComposing: true });
    expect(sent).toHaveLength(0);
    fireEvent.keyDown(keywordField(), { key: 'Enter' });
    // The length of the list matters as well: typing has sent nothing, and the one Enter sent one
    // query.
    expect(sent.map((p) => p.query)).toEqual(['{"nosn":{"type":"orlike","data1":"CG"}}']);
  });

  it('the clear icon empties the field and queries', () => {
    const { sent } = renderBar();
    fireEvent.focus(keywordField());
    type(keywordField(), 'CG');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(keywordField().value).toBe('');
    // One query without conditions, from the clear button alone; the text typed before it never
    // went out.
    expect(sent.map((p) => p.query)).toEqual(['{}']);
  });

  it('a pick in a menu queries once and shows in its tab; a tap on the dimmed page closes without one', () => {
    const { sent } = renderBar();
    fireEvent.click(screen.getByRole('button', { name: '单据日期' }));
    const panel = screen.getByRole('listbox', { name: '单据日期' });
    fireEvent.click(within(panel).getByRole('option', { name: '本月' }));
    expect(sent).toHaveLength(1);
    // The fixed clock ends "本月" today, on 17 May, not on the last day of the month.
    expect(sent[0]?.query).toBe(
      '{"nodate":{"type":"between","data1":"2024-05-01 00:00:00","data2":"2024-05-17 23:59:59","fieldtype":"datetime"}}',
    );
    // A closed panel stays in the page but is aria-hidden, so the query by role passes over it.
    // The test sees "closed", not "removed".
    expect(screen.queryByRole('listbox')).toBeNull();
    const tab = screen.getByRole('button', { name: '本月' });
    fireEvent.click(tab);
    // getByRole fails on more than one match, so this also proves that a single entry is marked.
    expect(
      within(screen.getByRole('listbox', { name: '单据日期' })).getByRole('option', { selected: true })
        .textContent,
    ).toBe('本月');
    fireEvent.click(screen.getByRole('button', { name: '关闭', hidden: true }));
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '排序' }));
    fireEvent.click(screen.getByRole('option', { name: '单据日期倒序' }));
    // Two queries in all: opening a menu and tapping the dimmed page add none. The first has no
    // sort yet, the second sorts by the picked entry.
    expect(sent.map((p) => p.sort)).toEqual(['', 'nodate desc']);
  });

  it('"筛选" closes an open menu; the sheet edits and "完成" sends one query and empties the keyword', async () => {
    const { sent } = renderBar();
    type(keywordField(), 'CG');
    fireEvent.click(screen.getByRole('button', { name: '单据日期' }));
    const sheet = await openFilter();
    expect(screen.queryByRole('listbox')).toBeNull();
    const nosn = box(sheet, 'nosn');
    expect(within(nosn).getByText('单据号')).toBeTruthy();
    expect(nosn.querySelector('.compact-dropdown')?.textContent).toBe('包含');
    // The fifth operator of the text list, "等于", whose type "eq" shows up in the query below.
    await chooseOperator(nosn, 4);
    expect(nosn.querySelector('.compact-dropdown')?.textContent).toBe('等于');
    type(within(nosn).getByPlaceholderText('请输入') as HTMLInputElement, 'CG001');
    // Seven days counting 17 May, so the start box shows 11 May.
    fireEvent.click(within(box(sheet, 'nodate')).getByRole('button', { name: '近7天' }));
    expect(within(box(sheet, 'nodate')).getByRole('button', { name: '开始日期' }).textContent).toBe(
      '2024-05-11',
    );
    // Nothing goes out while the sheet is being edited, although its rows have already written
    // into the map.
    expect(sent).toHaveLength(0);
    fireEvent.click(within(sheet).getByRole('button', { name: '完成' }));
    await sheetClosed();
    // "CG" is missing from the query, as the sheet's own entry for "nosn" counts. "qty" was never
    // touched and still goes out with the default type its row set on opening.
    expect(sent.map((p) => p.query)).toEqual([
      '{"nosn":{"fieldtype":"string","type":"eq","data1":"CG001"},"qty":{"fieldtype":"number","type":"between"},' +
        '"nodate":{"fieldtype":"datetime","type":"between","data1":"2024-05-11 00:00:00","data2":"2024-05-17 23:59:59"}}',
    ]);
    expect(keywordField().value).toBe('');
  });

  it('a tap outside the sheet sends nothing; its entries go out with the next keyword', async () => {
    const { sent } = renderBar();
    const sheet = await openFilter();
    type(within(box(sheet, 'qty')).getByPlaceholderText('最小值') as HTMLInputElement, '5');
    await dismissSheet();
    await sheetClosed();
    expect(sent).toHaveLength(0);
    type(keywordField(), 'CG');
    fireEvent.keyDown(keywordField(), { key: 'Enter' });
    // The keyword takes over the whole entry of "nosn", which has no fieldtype any more but keeps
    // its first place. The "5" typed in the dismissed sheet is sent along, since the row had
    // written it into the map at once.
    expect(sent.map((p) => p.query)).toEqual([
      '{"nosn":{"type":"orlike","data1":"CG"},"qty":{"fieldtype":"number","type":"between","data1":"5"},' +
        '"nodate":{"fieldtype":"datetime","type":"between"}}',
    ]);
  });

  it('opened again, the rows start from their entries; "重置" sends the menus only', async () => {
    const { sent } = renderBar();
    let sheet = await openFilter();
    type(within(box(sheet, 'nosn')).getByPlaceholderText('请输入') as HTMLInputElement, 'A1');
    fireEvent.click(within(box(sheet, 'nodate')).getByRole('button', { name: '今日' }));
    await dismissSheet();
    await sheetClosed();
    sheet = await openFilter();
    // The second opening builds new rows, and their fields start with the text kept in the entry.
    expect((within(box(sheet, 'nosn')).getByPlaceholderText('请输入') as HTMLInputElement).value).toBe('A1');
    expect(within(box(sheet, 'nodate')).getByRole('button', { name: '结束日期' }).textContent).toBe(
      '2024-05-17',
    );
    // The dates of "今日" are back but no chip is pressed, because the entry holds dates and not the
    // chip's key.
    expect(within(box(sheet, 'nodate')).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.click(within(sheet).getByRole('button', { name: '重置' }));
    await sheetClosed();
    // The only query of the test: the dismissal sent none. With no menu picked, "the menus only"
    // comes to an empty condition and an empty sort.
    expect(sent.map((p) => [p.query, p.sort])).toEqual([['{}', '']]);
  });

  it('shows the operator fields by type: none for 为空, two for 在范围内, an empty box for other kinds', async () => {
    const items: SearchParamItem[] = [
      { title: '名称', field: 'name', fieldtype: 'string' },
      { title: '数量', field: 'qty', fieldtype: 'number' },
      { title: '其他', field: 'other', fieldtype: 'boolean' },
    ];
    renderBar(items);
    const sheet = await openFilter();
    const qty = box(sheet, 'qty');
    // A number row starts with "between", so both fields are there before any operator is chosen.
    expect(within(qty).getByText('至')).toBeTruthy();
    expect(within(qty).getByPlaceholderText('最大值')).toBeTruthy();
    // Place 6 of the number list is an operator without an operand, so both fields go. Place 0
    // below takes one operand and brings back a single field.
    await chooseOperator(qty, 6);
    expect(qty.querySelector('input')).toBeNull();
    await chooseOperator(qty, 0);
    expect(within(qty).getByPlaceholderText('请输入')).toBeTruthy();
    // A "boolean" item has a null row: its box is drawn, but with nothing inside.
    expect(box(sheet, 'other').childElementCount).toBe(0);
  });

  it('shows "请选择" for a type not in the list, keeps it, and a turn of the wheel replaces it', async () => {
    // Such a type cannot be chosen on the wheel, so the entry is made by hand before the model
    // opens.
    const conditions: SearchConditionMap = new Map([['name', { type: 'xx', data1: 'A' }]]);
    const model = new FilterViewModel([{ title: '名称', field: 'name', fieldtype: 'string' }], conditions);
    render(<FilterView model={model} onClose={vi.fn()} />);
    const row = box(document.body, 'name');
    expect(row.querySelector('.compact-dropdown')?.textContent).toBe('请选择');
    expect((within(row).getByPlaceholderText('请输入') as HTMLInputElement).value).toBe('A');
    expect(conditions.get('name')?.type).toBe('xx');
    await chooseOperator(row, 8);
    // Only the type is replaced. "A" stays in the entry although its field is no longer drawn.
    expect(conditions.get('name')).toEqual({ type: 'isnull', data1: 'A' });
    expect(row.querySelector('input')).toBeNull();
  });

  it('the date boxes: each turn of the wheel applies at once; "取消" and "确定" only close', async () => {
    const conditions: SearchConditionMap = new Map();
    const model = new FilterViewModel(
      [{ title: '单据日期', field: 'nodate', fieldtype: 'datetime' }],
      conditions,
    );
    render(<FilterView model={model} onClose={vi.fn()} />);
    // Needs the date sheet to be open, as it looks the wheel up at each call. The day goes out in
    // the event's detail, the way the view reads it.
    const turn = async (day: string) => {
      const wheel = document.querySelector('ion-modal.filter-date-sheet ion-datetime') as HTMLElement & {
        value: string;
      };
      await act(async () => {
        wheel.dispatchEvent(new CustomEvent('ionChange', { detail: { value: day }, bubbles: true }));
      });
    };
    const openBox = async (name: string) => {
      fireEvent.click(screen.getByRole('button', { name }));
      await waitFor(() =>
        expect(document.querySelector('ion-modal.filter-date-sheet.show-modal')).not.toBeNull(),
      );
      // Gives the day the wheel starts at, read once the sheet is up.
      return (
        document.querySelector('ion-modal.filter-date-sheet ion-datetime') as HTMLElement & { value: string }
      ).value;
    };
    // Without a date the wheel starts at today, which is the frozen 17 May.
    expect(await openBox('开始日期')).toBe('2024-05-17');
    await turn('2024-05-03');
    await turn('2024-05-02');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await sheetClosed();
    // The second turn replaced the first, and "取消" did not bring anything back. The end was never
    // picked and is written as "".
    expect(conditions.get('nodate')).toEqual({
      fieldtype: 'datetime',
      type: 'between',
      data1: '2024-05-02 00:00:00',
      data2: '',
    });
    expect(await openBox('开始日期')).toBe('2024-05-02');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await sheetClosed();
    await openBox('结束日期');
    // The time in the value is dropped, so the end still becomes 23:59:59 of that day.
    await turn('2024-05-20T08:00:00');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await sheetClosed();
    expect(conditions.get('nodate')?.data2).toBe('2024-05-20 23:59:59');
    expect(screen.getByRole('button', { name: '开始日期' }).textContent).toBe('2024-05-02');
    expect(screen.getByRole('button', { name: '结束日期' }).textContent).toBe('2024-05-20');
  });

  it('with a body builds the whole page around it', () => {
    render(
      <SearchAppBar
        searchItems={ITEMS}
        title="单据"
        onQuery={vi.fn()}
        body={<p>rows</p>}
        data-route="/x_list"
      />,
    );
    // The data attribute given to the bar must land on an element that holds both the body and the
    // bar's own keyword field.
    const page = document.querySelector('[data-route="/x_list"]') as HTMLElement;
    expect(within(page).getByText('rows')).toBeTruthy();
    expect(within(page).getByPlaceholderText('请输入单据号')).toBeTruthy();
  });
});
