/*
 * Drives the dictionary field through its popup against a store with one dictionary: first the
 * text shown for a value, then multiple choice, then single choice. Helpers find rows and header
 * buttons by their visible names, and the tests read onChanged to see when a value is reported: on
 * 确定 with multiple choice, on the tap itself or 确定 with single choice, not on 取消 or a dismiss.
 * Where onChanged is a plain mock the field keeps its first value; StoringPage feeds the report
 * back instead.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../corebase/Registry';
import { AuthStore } from '../../store/AuthStore';
import { setUpServices } from '../../test/services';
import { dismissSheet, openSheet, sheetClosed } from '../../test/sheets';
import { ElDic } from './ElDic';

setupIonicReact({ mode: 'ios', animated: false });

// ElDic looks the store up through Registry while it renders, so the store has to be registered
// before a test renders the field.
beforeEach(async () => {
  await setUpServices();
  const auth = new AuthStore();
  auth.diclist = [
    {
      code: 'PARTNER_TYPE',
      items: [
        { code: 'a', name: '客户' },
        { code: 'b', name: '供应商' },
        { code: 'c', name: '其他' },
        { code: 'n', name: '' },
      ],
    },
  ];
  Registry.put(auth);
});

const field = () => document.querySelector('.el-choice') as HTMLElement;

async function tapItem(sheet: HTMLElement, name: string) {
  await act(async () => {
    fireEvent.click(within(sheet).getByRole('option', { name }));
  });
}

async function tapHeader(name: '取消' | '确定') {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

/**
 * Gives the marked names in the order of the dictionary, not in the order they were tapped.
 */
function chosen(sheet: HTMLElement): string[] {
  return within(sheet)
    .getAllByRole('option')
    .filter((row) => row.getAttribute('aria-selected') === 'true')
    .map((row) => row.textContent ?? '');
}

/** A page that stores what the field reports and rebuilds. */
function StoringPage() {
  const [value, setValue] = useState('a');
  return <ElDic kind="PARTNER_TYPE" value={value} multiple onChanged={setValue} />;
}

describe('ElDic display', () => {
  // For ",a,,b," the split leaves a and b once empty parts are dropped, shown as 客户, 供应商. For "zz"
  // no name is found, so the placeholder text stands in, but not as a hint because the value is
  // not empty.
  it.each<[string, string | null | undefined, string | undefined, string, boolean]>([
    ['a missing value shows the placeholder as a hint', undefined, '类型', '类型', true],
    ['an empty value without a placeholder shows 请选择 as a hint', '', undefined, '请选择', true],
    ['codes show their names in order', 'c,a', '类型', '其他, 客户', false],
    ['empty parts are ignored', ',a,,b,', '类型', '客户, 供应商', false],
    ['a code the dictionary lacks is skipped', 'zz,b', '类型', '供应商', false],
    ['an item without a name shows its code', 'n', '类型', 'n', false],
    ['only unknown codes show the placeholder in the normal colour', 'zz', '类型', '类型', false],
  ])('%s', (_name, value, placeholder, text, hint) => {
    render(<ElDic kind="PARTNER_TYPE" value={value} placeholder={placeholder} onChanged={vi.fn()} />);
    const shown = field().querySelector('.el-choice__text')!;
    expect(shown.textContent).toBe(text);
    expect(shown.classList.contains('el-choice__placeholder')).toBe(hint);
  });

  it('a dictionary the user lacks gives an empty popup and the placeholder for any value', async () => {
    // The store has no SATISFACTION entry, so 3 matches no name. The title is 选择 put before the
    // placeholder, hence the doubled 选择.
    render(<ElDic kind="SATISFACTION" value="3" placeholder="请选择满意度" onChanged={vi.fn()} />);
    expect(field().textContent).toBe('请选择满意度');
    const sheet = await openSheet(field());
    expect(within(sheet).getByText('选择请选择满意度')).toBeTruthy();
    expect(within(sheet).queryAllByRole('option')).toEqual([]);
  });
});

describe('ElDic multiple choice', () => {
  it('from "b", picking c then a reports "b,c,a"; deselecting all reports ""', async () => {
    const onChanged = vi.fn();
    render(<ElDic kind="PARTNER_TYPE" value="b" multiple placeholder="类型" onChanged={onChanged} />);
    let sheet = await openSheet(field());
    expect(within(sheet).getByText('选择类型')).toBeTruthy();
    expect(chosen(sheet)).toEqual(['供应商']);
    await tapItem(sheet, '其他');
    await tapItem(sheet, '客户');
    // The popup stays open while choosing, and reports only on "确定".
    expect(onChanged).not.toHaveBeenCalled();
    // The rows are marked in list order, while the report below keeps the picking order: b, then c
    // added, then a added.
    expect(chosen(sheet)).toEqual(['客户', '供应商', '其他']);
    await tapHeader('确定');
    expect(onChanged.mock.calls).toEqual([['b,c,a']]);
    await sheetClosed();

    // The mock did not store b,c,a, so the popup opens from b again and one tap on 供应商 empties the
    // choice, which joins to an empty text.
    sheet = await openSheet(field());
    await tapItem(sheet, '供应商');
    await tapHeader('确定');
    expect(onChanged.mock.calls.at(-1)).toEqual(['']);
  });

  it('opens with the page value each time: choices left unconfirmed are gone', async () => {
    render(<StoringPage />);
    let sheet = await openSheet(field());
    await tapItem(sheet, '其他');
    await tapHeader('取消');
    await sheetClosed();
    // Closing dropped the popup's working choice, so it starts from the stored a again; adding b
    // then stores a,b.
    sheet = await openSheet(field());
    expect(chosen(sheet)).toEqual(['客户']);
    await tapItem(sheet, '供应商');
    await tapHeader('确定');
    await sheetClosed();
    expect(field().textContent).toBe('客户, 供应商');
  });
});

describe('ElDic single choice', () => {
  it('a tap on an item reports its code at once and closes', async () => {
    const onChanged = vi.fn();
    render(<ElDic kind="PARTNER_TYPE" value="a" onChanged={onChanged} />);
    const sheet = await openSheet(field());
    await tapItem(sheet, '其他');
    expect(onChanged.mock.calls).toEqual([['c']]);
    await sheetClosed();
  });

  // 确定 reports the first of the field's codes: c,a gives c, and no value gives an empty list and
  // so an empty text.
  it.each<[string, string | undefined, string]>([
    ['without a choice reports ""', undefined, ''],
    ['with the choice unchanged reports that code again', 'b', 'b'],
    ['with several stored codes reports the first', 'c,a', 'c'],
  ])('"确定" %s', async (_name, value, reported) => {
    const onChanged = vi.fn();
    render(<ElDic kind="PARTNER_TYPE" value={value} onChanged={onChanged} />);
    await openSheet(field());
    await tapHeader('确定');
    expect(onChanged.mock.calls).toEqual([[reported]]);
    await sheetClosed();
  });

  it.each([
    ['"取消"', () => tapHeader('取消')],
    ['a dismiss', dismissSheet],
  ])('%s reports nothing', async (_name, close) => {
    const onChanged = vi.fn();
    render(<ElDic kind="PARTNER_TYPE" value="a" onChanged={onChanged} />);
    await openSheet(field());
    await close();
    await sheetClosed();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
