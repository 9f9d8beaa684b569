/*
 * Renders the opportunity form with its real controller over a fake network and reads back what
 * the user sees: totals, dates, buttons and toasts. Each test opens the page, waits for its title,
 * and answers the recorded requests by hand, so the state between a request and its answer can be
 * examined. Answers are wrapped in act so that the redraw is finished before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CRM_TOTALS } from '../../components/CrmTotalsBar';
import { renderCrmPage, shown } from '../../test/crmSteps';
import { ok, sentCall } from '../../test/fakeDocumentDeps';
import { setUpServices } from '../../test/services';
import { CommonUtil } from '../../util/CommonUtil';
import { BUSINESS_PAGE } from './BusinessDetail';
import { businessKind } from './businessFamily';

beforeEach(async () => {
  await setUpServices();
});

const open = (params: Record<string, string> = {}) => renderCrmPage(businessKind, BUSINESS_PAGE, params);

/** Types `text` into `input` key by key, as the user does. */
function typeInto(input: HTMLInputElement, text: string) {
  // Each change event carries the whole text so far, so "150" arrives as "1", "15" and "150", and
  // the controller stores and redraws three times.
  let typed = '';
  for (const key of text) {
    typed += key;
    fireEvent.change(input, { target: { value: typed } });
  }
}

describe('the opportunity form', () => {
  it('new: "¥0.00" twice, today in both dates, "转为合同" alone in the bar, no stamp, both saves', async () => {
    open();
    await screen.findByText('商机详情');
    expect(shown.totals()).toBe('商机金额: ¥0.00折后金额: ¥0.00');
    expect(shown.navBarEnd()).toEqual(['转为合同']);
    expect(document.querySelector('.state-view')).toBeNull();
    const today = CommonUtil.getCurrentDate();
    expect([shown.date('预计成交'), shown.date('下次联系')]).toEqual([today, today]);
    expect(shown.bottomBar()).toEqual(['保存', '保存并新增']);
    expect(shown.sections()).toEqual(['基本信息', '商品明细', '其他信息']);
  });

  it('a typed discount redraws the amounts row alone, at once; the stored total stays', async () => {
    const page = open({ id: 'B1' });
    await screen.findByText('商机详情');
    await act(() =>
      page.calls[0]!.answer(
        ok({ main: { id: 'B1', name: '年度采购', totalfee: 99, busamount: 99, discountfee: 9 }, detail: [] }),
      ),
    );
    // 99 less the discount of 9 gives 90. The second amount is computed, as the answer holds no
    // "finalfee".
    expect(shown.totals()).toBe('商机金额: ¥99.00折后金额: ¥90.00');
    // Spying starts after the load, so redraws caused by the load are not counted.
    const update = vi.spyOn(page.controller(), 'update');
    act(() => typeInto(shown.input('折扣费用'), '150'));
    // 99 less 150 would be -51; the amount after the discount stops at 0.
    expect(shown.totals()).toBe('商机金额: ¥99.00折后金额: ¥0.00');
    // The field keeps only a leading number: letters leave it empty, stored as 0.
    act(() => typeInto(shown.input('折扣费用'), 'a'));
    expect([shown.totals(), page.controller().main.discountfee]).toEqual([
      '商机金额: ¥99.00折后金额: ¥99.00',
      0,
    ]);
    // Needed beside the next check, because every() is true for an empty list and would pass if no
    // redraw had happened.
    expect(update).toHaveBeenCalled();
    expect(update.mock.calls.every(([scopes]) => scopes?.length === 1 && scopes[0] === CRM_TOTALS)).toBe(
      true,
    );
  });

  it('"保存并新增" shows an empty form: no name, discount 0, no dates, "¥0.00" twice', async () => {
    const page = open();
    await screen.findByText('商机详情');
    act(() => {
      typeInto(shown.input('名称'), '年度采购');
      typeInto(shown.input('折扣费用'), '12');
    });
    fireEvent.click(screen.getByRole('button', { name: '保存并新增' }));
    const save = await sentCall(page.calls, 0);
    expect((save.data as { main: Record<string, unknown> }).main).toMatchObject({
      name: '年度采购',
      discountfee: 12,
    });
    await act(() => save.answer(ok('B7')));
    expect([shown.input('名称').value, shown.input('折扣费用').value]).toEqual(['', '0']);
    // A date row without a value shows its placeholder, so these texts mean both dates are empty.
    // Today is filled in only when the form first opens.
    expect([shown.date('预计成交'), shown.date('下次联系')]).toEqual(['预计成交时间', '下次联系时间']);
    // An empty popped list shows that the form stayed open after the save.
    expect([shown.totals(), page.toasts, page.popped]).toEqual([
      '商机金额: ¥0.00折后金额: ¥0.00',
      ['保存成功'],
      [],
    ]);
  });

  it('"转为合同" on a new form toasts "请先保存商机" and asks nothing', async () => {
    const page = open();
    fireEvent.click(await screen.findByRole('button', { name: '转为合同' }));
    await vi.waitFor(() => expect(page.toasts).toEqual(['请先保存商机']));
    // The missing record is noticed before the question is asked, so neither a dialog nor a
    // request appears.
    expect([document.querySelector('ion-alert'), page.calls]).toEqual([null, []]);
  });
});
