/*
 * Renders the quotation page over a fake network and reads back what is on screen: totals, bars,
 * sections and typed inputs. A stored quotation is opened through `loaded`, which waits for the
 * title before it answers the load, so a test starts with the reply already laid over the form.
 * Typed changes then run through the page's controller to the totals shown.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderCrmPage, shown } from '../../test/crmSteps';
import { ok } from '../../test/fakeDocumentDeps';
import { setUpServices } from '../../test/services';
import { CommonUtil } from '../../util/CommonUtil';
import { QUOTATION_PAGE } from './QuotationDetail';
import { quotationKind } from './quotationFamily';

beforeEach(async () => {
  await setUpServices();
});

/** Opens the stored quotation "Q1", answered with `main` and `detail`. */
async function loaded(main: Record<string, unknown>, detail: unknown[]) {
  const page = renderCrmPage(quotationKind, QUOTATION_PAGE, { id: 'Q1' });
  await screen.findByText('报价详情');
  // `calls[0]` is the load request. Its answer changes the controller's state, so it runs inside
  // `act` to have React render before the caller looks.
  await act(() => page.calls[0]!.answer(ok({ main: { id: 'Q1', ...main }, detail })));
  return page;
}

describe('the quotation page', () => {
  it('new: "¥0" twice, dated today, "转为合同" alone in the bar, no stamp, no required mark, both saves', async () => {
    renderCrmPage(quotationKind, QUOTATION_PAGE);
    await screen.findByText('报价详情');
    expect(shown.totals()).toBe('商机金额: ¥0折后金额: ¥0');
    expect(shown.navBarEnd()).toEqual(['转为合同']);
    expect(document.querySelector('.state-view')).toBeNull();
    expect(document.querySelector('.form-item__required')).toBeNull();
    expect(shown.bottomBar()).toEqual(['保存', '保存并新增']);
    expect(shown.sections()).toEqual(['基本信息', '报价明细', '更多信息']);
    expect(shown.date('预计成交')).toBe(CommonUtil.getCurrentDate());
  });

  it('a stored total shows as it came; a typed discount totals again at once, in two decimals', async () => {
    // The header says 100 while the one line amounts to 0.1, so a total taken as stored can't be
    // mistaken for one computed from the lines.
    await loaded({ totalfee: 100, discountfee: '0' }, [
      { id: 'D1', mate: { id: 'm1', name: '牛奶' }, amount: 0.1 },
    ]);
    expect(shown.totals()).toBe('商机金额: ¥100折后金额: ¥0');
    const discount = shown.input('折扣费用');
    // Typing 0.05 passes through "0." on its way. The line gives 0.10, and 0.10 - 0.05 leaves
    // 0.05.
    for (const typed of ['0', '0.', '0.0', '0.05']) fireEvent.change(discount, { target: { value: typed } });
    expect(shown.totals()).toBe('商机金额: ¥0.10折后金额: ¥0.05');
    fireEvent.change(discount, { target: { value: '' } });
    expect(shown.totals()).toBe('商机金额: ¥0.10折后金额: ¥0.10');
  });

  it.each([
    ['-0.05', '¥0.15'],
    ['abc', '¥0.10'],
  ])('a discount typed as %s stays as typed and totals as a number or 0', async (typed, final) => {
    const page = await loaded({ totalfee: 100, discountfee: '0' }, [
      { id: 'D1', mate: { id: 'm1', name: '牛奶' }, amount: 0.1 },
    ]);
    // A negative discount adds: 0.10 + 0.05 gives 0.15. "abc" counts as 0 and leaves 0.10.
    fireEvent.change(shown.input('折扣费用'), { target: { value: typed } });
    expect(shown.totals()).toBe(`商机金额: ¥0.10折后金额: ${final}`);
    expect([page.controller().main.discountfee, (shown.input('折扣费用') as HTMLInputElement).value]).toEqual(
      [typed, typed],
    );
  });

  it('"转为合同" on a stored quotation asks first; "取消" sends nothing', async () => {
    const page = await loaded({ name: '报价' }, []);
    fireEvent.click(screen.getByRole('button', { name: '转为合同' }));
    expect(await screen.findByText('确定要将此报价单转为合同吗？')).toBeTruthy();
    const ask = page.controller().overlays.current;
    await act(async () => {
      if (ask?.kind === 'confirm') ask.answer(false);
    });
    // The single call is the load; cancelling adds neither a request nor a toast.
    expect([page.calls.length, page.toasts]).toEqual([1, []]);
  });
});
