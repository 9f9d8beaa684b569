/*
 * Renders the payment card and the payment list with its edit sheet, and drives them through
 * clicks and typed values. The list reads its lines through a callback and reports changes through
 * another, both backed here by one small holder object that stands for the page. Saving closes the
 * sheet and the change is reported afterwards, so the tests wait for the report before they look
 * at the lines. A changed holder does not redraw anything by itself; a test calls redraw for that.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SheetHost } from '../../../corebase/Sheet';
import type { PaymentLine } from '../../../model/document';
import { sectionTests, sheetsGone } from '../../../test/lineSections';
import { FlowOverlays } from '../../../util/FlowOverlays';
import { DetailPayList, PayCard } from './DetailPayList';

const picked: Record<string, Record<string, unknown>> = {
  '/bank_select': { id: 'b1', name: '工商银行', code: 'ICBC' },
  '/inex_select': { id: 'i1', name: '预付货款' },
};
// The lookup sits inside the returned function because vitest hoists this mock above the imports;
// reading the table in the factory body could happen before it is initialised.
vi.mock('../../../router/pickRecord', () => ({
  pickRecord: async (route: string) => picked[route],
}));

const toasts = sectionTests();

/**
 * The reported array counts the changes, while held.pay is what the list reads on its next render.
 * SheetHost is rendered beside the list because the edit sheet appears there, outside the list's
 * own markup.
 */
function renderList(lines: PaymentLine[], readonly = false) {
  const held = { pay: lines };
  const reported: PaymentLine[][] = [];
  const view = () => (
    <>
      <DetailPayList
        list={() => held.pay}
        onChanged={(list) => {
          reported.push(list);
          held.pay = list;
        }}
        variant="prepay"
        readonly={readonly}
        overlays={new FlowOverlays()}
      />
      <SheetHost />
    </>
  );
  const result = render(view());
  return { held, reported, redraw: () => result.rerender(view()), ...result };
}

const sheet = () => screen.getByRole('dialog');
/**
 * The selector limits the match to label texts, since a row such as "收支类型" uses the same words as
 * its placeholder.
 */
const row = (label: string) =>
  within(sheet())
    .getByText(label, { selector: '.form-item__label-text' })
    .closest('.form-item') as HTMLElement;
const type = (label: string, text: string) =>
  fireEvent.change(row(label).querySelector('input, textarea')!, { target: { value: text } });

describe('the payment card', () => {
  it.each<[string, PaymentLine, string[]]>([
    ['a loaded number', { bank: { id: 'b1', name: '工行' }, amount: 12.5 }, ['工行', '¥12.5']],
    [
      'a typed text with a serial',
      { bank: { id: 'b1', name: '工行' }, amount: '12.50', seno: 'S1' },
      ['工行', '流水号: S1', '¥12.50'],
    ],
    [
      'no amount, an empty serial, an account without name',
      { bank: { id: 'b1' }, seno: '' },
      ['请选择银行账户', '¥0'],
    ],
  ])('%s', (_, line, texts) => {
    // The number 12.5 and the typed "12.50" are each shown as they stand, without rounding or
    // padding; a missing amount shows as ¥0.
    const { container } = render(<PayCard line={line} readonly onEdit={vi.fn()} />);
    expect(
      [
        ...container.querySelectorAll(
          '.detail-pay-card__bank, .detail-pay-card__seno, .detail-pay-card__amount',
        ),
      ]
        .map((e) => e.textContent)
        .filter(Boolean),
    ).toEqual(texts);
    const bank = container.querySelector('.detail-pay-card__bank')!;
    expect(bank.classList.contains('detail-pay-card__bank--none')).toBe(texts[0] === '请选择银行账户');
  });
});

describe('DetailPayList', () => {
  it('empty and editable: the add button and the hint; read-only: the icon and the text alone', () => {
    const { unmount } = renderList([]);
    expect(screen.getByRole('button', { name: '添加预付款' })).toBeTruthy();
    expect(screen.getByText('点击上方"添加预付款"按钮来添加')).toBeTruthy();
    // The first render must go before the second, or its add button would still be found by the
    // read-only check.
    unmount();
    renderList([], true);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('暂无预付款信息')).toBeTruthy();
  });

  it('"保存" without an account toasts and stays; with one the new line is appended and reported once', async () => {
    const { held, reported, redraw } = renderList([]);
    fireEvent.click(screen.getByRole('button', { name: '添加预付款' }));
    await screen.findByText('编辑预付款');
    fireEvent.click(within(sheet()).getByText('保存'));
    expect(toasts).toEqual(['请选择银行账户']);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The mocked pick resolves asynchronously, so the picked name has to appear in the sheet
    // before the next step.
    fireEvent.click(within(row('收款账户')).getByRole('button'));
    await within(sheet()).findByText('工商银行');
    fireEvent.click(within(row('收支类型')).getByRole('button'));
    await within(sheet()).findByText('预付货款');
    type('收款金额', '20');
    fireEvent.click(within(sheet()).getByText('保存'));
    await waitFor(() => expect(reported).toHaveLength(1));
    redraw();
    // The picked account also carried a "code", but only its id and name reach the line; the
    // amount stays the typed text.
    expect(held.pay).toEqual([
      { bank: { id: 'b1', name: '工商银行' }, inex: { id: 'i1', name: '预付货款' }, amount: '20' },
    ]);
    expect(document.querySelector('.detail-pay-card__amount')!.textContent).toBe('¥20');
  });

  it('editing keeps "id" and every key the sheet does not show; "取消" changes nothing', async () => {
    const line = { id: 'p1', bank: { id: 'b0', name: '农行' }, amount: 12.5, seno: 'S', flag: 7 };
    const { held, reported } = renderList([line]);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await screen.findByText('编辑预付款');
    type('收款金额', '30');
    fireEvent.click(within(sheet()).getByText('取消'));
    // Lets the cancelled sheet's promise settle, so a wrongly made change would show before the
    // checks.
    await act(async () => {});
    // Identity and the old amount together prove that typing went into a copy and not into the
    // page's line.
    expect(held.pay[0]).toBe(line);
    expect(line.amount).toBe(12.5);

    // The cancelled sheet must have left before another opens, because sheet() fails when two
    // dialogs match.
    await sheetsGone();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await screen.findByText('编辑预付款');
    type('收款金额', '12.50');
    fireEvent.click(within(sheet()).getByText('保存'));
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(held.pay).toEqual([{ ...line, amount: '12.50' }]);
  });
});
