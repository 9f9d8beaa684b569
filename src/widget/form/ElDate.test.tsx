/*
 * Exercises the date field in two groups: what it shows and reports when it is created or rebuilt,
 * and what picking in the sheet does. The clock stands at one fixed day, so the date the field
 * fills in and the one the wheel opens at are both 2024-05-17. The picking tests open the sheet
 * through openWheel, then confirm a day or dismiss the sheet; a test that opens it twice waits for
 * sheetClosed in between.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissSheet, openSheet, sheetClosed } from '../../test/sheets';
import { stubIntersectionObserver } from '../../test/wheel';
import { ElDate } from './ElDate';

// Sheets open and close at once, without their slide.
setupIonicReact({ mode: 'ios', animated: false });

type DatetimeElement = HTMLElement & { value?: string | null; confirm(close?: boolean): Promise<void> };

// Ionic's date wheel creates an IntersectionObserver as it loads, so the stub is set before the
// first render.
stubIntersectionObserver();

// Months count from 0 in the Date constructor, so 4 is May and dayjs() formats today as
// 2024-05-17.
beforeEach(() => {
  // Only the clock: the UI kit's own timers keep running.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 17, 9, 30) });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Taps the field and gives the date wheel in its sheet. */
async function openWheel(): Promise<DatetimeElement> {
  // getByRole throws unless exactly one button matches, so the field has to be the only button
  // found when this runs.
  const sheet = await openSheet(screen.getByRole('button'));
  return sheet.querySelector('ion-datetime') as DatetimeElement;
}

describe('ElDate on creation', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('an editable field whose value is %s reports today once over re-renders', (_name, value) => {
    const onChanged = vi.fn();
    const { rerender } = render(<ElDate placeholder="选择日期" value={value} onChanged={onChanged} />);
    // The page does not store it and rebuilds a few times, with new handlers too.
    for (let i = 0; i < 3; i++) rerender(<ElDate placeholder="选择日期" value={value} onChanged={vi.fn()} />);
    expect(onChanged.mock.calls).toEqual([['2024-05-17']]);
  });

  // The mount effect clears its ref after the first call, so the second run finds nothing to
  // report.
  it('reports today once under StrictMode, whose effects run twice', () => {
    const onChanged = vi.fn();
    render(
      <StrictMode>
        <ElDate placeholder="选择日期" onChanged={onChanged} />
      </StrictMode>,
    );
    expect(onChanged.mock.calls).toEqual([['2024-05-17']]);
  });

  it('fills in nothing and shows the placeholder when told not to fill in today', () => {
    const onChanged = vi.fn();
    render(<ElDate placeholder="选择日期" fillToday={false} onChanged={onChanged} />);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('选择日期')).toBeTruthy();
  });

  it('shows today once the page stores it', () => {
    const values: string[] = [];
    const { rerender } = render(<ElDate placeholder="选择日期" value="" onChanged={(d) => values.push(d)} />);
    // values.at(-1) is the day the mount effect pushed during the first render. The rerender does
    // not run that effect again, so the list still holds one entry.
    rerender(<ElDate placeholder="选择日期" value={values.at(-1)} onChanged={(d) => values.push(d)} />);
    expect(screen.getByRole('button').textContent).toBe('2024-05-17');
    expect(values).toEqual(['2024-05-17']);
  });

  it.each([
    ['a date', '2024-01-02'],
    ['a date with a time of day', '2024-01-02 08:15:00'],
  ])('a field given %s shows it unchanged and reports nothing', (_name, value) => {
    const onChanged = vi.fn();
    render(<ElDate placeholder="选择日期" value={value} onChanged={onChanged} />);
    expect(screen.getByRole('button').textContent).toBe(value);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a read-only empty field shows the placeholder, no icon, reports nothing and ignores taps', async () => {
    const onChanged = vi.fn();
    const { container } = render(<ElDate placeholder="选择日期" readonly onChanged={onChanged} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('ion-icon')).toBeNull();
    const placeholder = screen.getByText('选择日期');
    expect(placeholder.classList).toContain('el-choice__placeholder');
    fireEvent.click(placeholder);
    // Only Date is faked, so this timeout really passes: 50 ms in which a sheet opened by the tap
    // could appear before the check for none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a rebuild whose value becomes empty shows the placeholder and fills nothing in', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<ElDate placeholder="选择日期" value="2024-01-02" onChanged={onChanged} />);
    // Whether to fill in today is decided from the value of the first render, 2024-01-02 here, so
    // a later empty value reports nothing.
    rerender(<ElDate placeholder="选择日期" value="" onChanged={onChanged} />);
    expect(screen.getByRole('button').textContent).toBe('选择日期');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('ElDate picking', () => {
  it('opens the wheel at today even when the field shows another date', async () => {
    render(<ElDate placeholder="选择日期" value="2023-12-31" onChanged={vi.fn()} />);
    const wheel = await openWheel();
    expect(wheel.value).toBe('2024-05-17');
  });

  // The day is cut from the front of the wheel's value: 2024-06-01T10:20:00 gives 2024-06-01, and
  // the field's own 2023-12-31 plays no part.
  it.each([
    ['a day', '2024-06-01', '2024-06-01'],
    ['a day with a time of day', '2024-06-01T10:20:00', '2024-06-01'],
  ])('"确定" on %s reports it as yyyy-MM-dd and closes the sheet', async (_name, picked, reported) => {
    const onChanged = vi.fn();
    render(<ElDate placeholder="选择日期" value="2023-12-31" onChanged={onChanged} />);
    const wheel = await openWheel();
    await act(async () => {
      wheel.value = picked;
      // What the wheel's "确定" runs: report the day, then close the sheet.
      await wheel.confirm(true);
    });
    expect(onChanged.mock.calls).toEqual([[reported]]);
    await sheetClosed();
  });

  it('a dismissed sheet is a cancel: nothing is reported', async () => {
    const onChanged = vi.fn();
    render(<ElDate placeholder="选择日期" value="2023-12-31" onChanged={onChanged} />);
    await openWheel();
    await dismissSheet();
    await sheetClosed();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button').textContent).toBe('2023-12-31');
  });

  it('opens again after a close, at today', async () => {
    render(<ElDate placeholder="选择日期" value="2023-12-31" onChanged={vi.fn()} />);
    await openWheel();
    await dismissSheet();
    await sheetClosed();
    // The wheel is mounted anew with the sheet and takes its value from the clock, so neither the
    // first opening nor the shown 2023-12-31 carries over.
    const wheel = await openWheel();
    expect(wheel.value).toBe('2024-05-17');
  });
});
