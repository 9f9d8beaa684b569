/*
 * Drives the date filter as a user would, through the buttons, the option sheet and the date
 * wheel, and checks the reported pairs along with the texts shown. The filter keeps no range of
 * its own, so a small page component stores each report and passes it back; that round trip moves
 * the fields and the button's text. The clock is held at one day, which lets the quick ranges be
 * compared with literal dates. Buttons are found by their position in the document, so the helpers
 * depend on the order quick button, start field, end field.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissSheet, openSheet, sheetClosed } from '../../test/sheets';
import { stubIntersectionObserver } from '../../test/wheel';
import { DateRangeSelector, type DateRangeValue } from './DateRangeSelector';

setupIonicReact({ mode: 'ios', animated: false });

stubIntersectionObserver();

type DatetimeElement = HTMLElement & { value?: string | null; confirm(close?: boolean): Promise<void> };

// Months count from 0, so this is 17 May 2024, local time. Faking `Date` alone leaves `setTimeout`
// real, so waits for a sheet still run out.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 17, 9, 30) });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A report page: it stores what the selector reports and hands it back. */
function Report({
  initial = ['', ''],
  onChanged,
}: {
  initial?: DateRangeValue;
  onChanged: (r: string[]) => void;
}) {
  const [range, setRange] = useState<DateRangeValue>(initial);
  return (
    <DateRangeSelector
      value={range}
      onChanged={(next) => {
        // Without this store the filter would get its old `value` back, and the button would not
        // take the picked title.
        setRange(next);
        onChanged(next);
      }}
    />
  );
}

function quickButton(): HTMLElement {
  return screen.getAllByRole('button')[0] as HTMLElement;
}

/**
 * Positions 1 and 2 are the start and end fields; the slice leaves out the quick button before
 * them and any button after.
 */
function fieldTexts(): string[] {
  return screen
    .getAllByRole('button')
    .slice(1, 3)
    .map((field) => field.textContent ?? '');
}

async function pickQuick(title: string): Promise<void> {
  const sheet = await openSheet(quickButton());
  fireEvent.click(within(sheet).getByRole('option', { name: title }));
  await sheetClosed();
}

describe('DateRangeSelector', () => {
  // Seen from 17 May: the month runs up to today, not to the 31st; the quarter began in April, so
  // the one before is January to March; a year back is the same day of 2023.
  it.each([
    ['本月', ['2024-05-01', '2024-05-17']],
    ['上季度', ['2024-01-01', '2024-03-31']],
    ['近一年', ['2023-05-17', '2024-05-17']],
  ])('the row %s reports %j and the fields and button follow it', async (title, range) => {
    const onChanged = vi.fn();
    render(<Report onChanged={onChanged} />);
    await pickQuick(title);
    // Comparing the whole call list also proves that a pick reports once, with both days together.
    expect(onChanged.mock.calls).toEqual([[range]]);
    expect(fieldTexts()).toEqual(range);
    expect(quickButton().textContent).toBe(title);
  });

  it('offers the 14 ranges in order under "请选择"', async () => {
    render(<Report onChanged={vi.fn()} />);
    const sheet = await openSheet(quickButton());
    expect(within(sheet).getByText('请选择')).toBeTruthy();
    expect(
      within(sheet)
        .getAllByRole('option')
        .map((row) => row.textContent),
    ).toEqual([
      '今日',
      '昨日',
      '本周',
      '上周',
      '本月',
      '上月',
      '本季度',
      '上季度',
      '本年',
      '去年',
      '近7天',
      '近30天',
      '近90天',
      '近一年',
    ]);
  });

  it('reports nothing for "取消" or a tap outside the sheet', async () => {
    const onChanged = vi.fn();
    render(<Report onChanged={onChanged} />);
    const sheet = await openSheet(quickButton());
    fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await sheetClosed();
    await openSheet(quickButton());
    await dismissSheet();
    await sheetClosed();
    expect(onChanged).not.toHaveBeenCalled();
    expect(quickButton().textContent).toBe('最近一年');
  });

  // StrictMode runs mount effects twice in development, so a field that filled in today's date on
  // mount would show up here as a report.
  it('shows empty fields as "选择日期" and fills in nothing, also under StrictMode', () => {
    const onChanged = vi.fn();
    render(
      <StrictMode>
        <Report onChanged={onChanged} />
      </StrictMode>,
    );
    expect(fieldTexts()).toEqual(['选择日期', '选择日期']);
    expect(quickButton().textContent).toBe('最近一年');
    expect(onChanged).not.toHaveBeenCalled();
  });

  // No page state here: the second render alone must replace both texts, which fails if a field
  // keeps the value it was first given.
  it('shows the page value on every render', () => {
    const { rerender } = render(<DateRangeSelector value={['2024-01-01', '']} onChanged={vi.fn()} />);
    expect(fieldTexts()).toEqual(['2024-01-01', '选择日期']);
    rerender(<DateRangeSelector value={['2024-02-01', '2024-02-29']} onChanged={vi.fn()} />);
    expect(fieldTexts()).toEqual(['2024-02-01', '2024-02-29']);
  });

  it('reports a day picked in a field with the other side, and the button falls back to "最近一年"', async () => {
    const onChanged = vi.fn();
    render(<Report onChanged={onChanged} />);
    await pickQuick('本月');
    // Index 2 is the end field, so the start day of the quick pick has to survive the change.
    const sheet = await openSheet(screen.getAllByRole('button')[2] as HTMLElement);
    const wheel = sheet.querySelector('ion-datetime') as DatetimeElement;
    await act(async () => {
      wheel.value = '2024-05-10';
      await wheel.confirm(true);
    });
    await sheetClosed();
    // The first call came from the quick pick. This last one pairs the stored start, 2024-05-01,
    // with the new end.
    expect(onChanged.mock.calls.at(-1)).toEqual([['2024-05-01', '2024-05-10']]);
    expect(fieldTexts()).toEqual(['2024-05-01', '2024-05-10']);
    // The pick ended on 2024-05-17 and the range now ends on the 10th, so it no longer counts as
    // that pick.
    expect(quickButton().textContent).toBe('最近一年');
  });
});
