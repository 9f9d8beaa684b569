// The contract list and picker over the fake network: their search items, a short first page ending the
// paging at once, the taps (open, pick, add) and the contract card.
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DocumentListController } from '../../kinds/document/DocumentListController';
import type { DocumentListRow } from '../../kinds/document/DocumentListRow';
import { fakeNet, ok } from '../../test/fakeNet';
import { eachTest } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { FlowOverlays } from '../../util/FlowOverlays';
import type { NetResult } from '../../util/NetResult';
import { CONTRACT_LISTS } from './contractLists';
import { ContractListItem } from './widget/ContractListItem';

const track = eachTest(setUpServices);
/**
 * Relies on the order of CONTRACT_LISTS, the list first and the picker second; the cast would not
 * notice a swap.
 */
const [LIST, PICKER] = CONTRACT_LISTS as [DocumentListRow, DocumentListRow];

type Net = { post(url: string, options: { data: unknown }): Promise<NetResult> };

/**
 * Each call builds a separate controller with its own fake network and its own open and close
 * spies, so a list and a picker in one test don't mix their calls. onInit() starts the first
 * page's request.
 */
function started(list: DocumentListRow) {
  const { net, transport, calls } = fakeNet<Net>();
  const open = vi.fn();
  const close = vi.fn();
  const controller = track(new DocumentListController(list, { transport, post: net.post, open, close }));
  controller.onInit();
  return { controller, calls, open, close };
}

describe('the contract list and picker', () => {
  it('share the request and title; each orders its sortable search items', () => {
    expect([LIST.title, PICKER.title, LIST.builderId, PICKER.builderId]).toEqual([
      '合同列表',
      '合同列表',
      'CONTRACT_LIST',
      'CONTRACT_select',
    ]);
    const titles = (list: DocumentListRow) => started(list).controller.searchItems.map((i) => i.title);
    expect(titles(LIST)).toEqual(['单据号', '名称', '客户', '单据日期', '商品金额', '折后金额', '状态']);
    expect(titles(PICKER)).toEqual(['单据号', '单据日期', '名称', '客户', '商品金额', '折后金额', '状态']);
    expect(started(LIST).controller.searchItems.every((i) => i.sortable)).toBe(true);
  });

  // The page size is 20. Three rows are fewer than that, so nothing more can follow and the footer
  // says so at once; a full page of 20 leaves paging open.
  it.each<[number, string]>([
    [3, 'noMore'],
    [20, 'done'],
  ])('a first page of %i rows leaves the footer %s', async (count, footer) => {
    const { controller, calls } = started(LIST);
    // Waits until the request has gone out, since calls[0] is read right after.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await calls[0]!.answer(ok({ rows: Array.from({ length: count }, (_, i) => ({ id: `k${i}` })) }));
    expect(controller.footer).toBe(footer);
    expect([calls[0]!.url, calls[0]!.params]).toEqual([
      '/crm/contract/list',
      { __query: '', __sort: '', page: 1, rows: 20 },
    ]);
  });

  it('the list opens the tapped contract, the picker closes with the tapped row; both add a new one', () => {
    const list = started(LIST);
    list.controller.handleOpen({ id: 'k1', name: '合同一' });
    // Without a row, handleOpen() is the "+" button: the detail route is opened with no
    // parameters, which starts a new contract.
    list.controller.handleOpen();
    expect(list.open.mock.calls).toEqual([['/contract_detail', { id: 'k1' }], ['/contract_detail']]);
    const picker = started(PICKER);
    picker.controller.handleOpen({ id: 'k1', name: '合同一', nosn: 'HT-1' });
    picker.controller.handleOpen();
    // The picker hands back the whole row, where the list passes on just the id. Adding from the
    // picker opens the detail page and does not close the picker, so close is called once.
    expect(picker.close.mock.calls).toEqual([[{ id: 'k1', name: '合同一', nosn: 'HT-1' }]]);
    expect(picker.open.mock.calls).toEqual([['/contract_detail']]);
  });
});

describe('the contract card', () => {
  // textContent joins the card's pieces without separators, which is why the expected texts run
  // together.
  const card = (row: Record<string, unknown>) =>
    render(<ContractListItem row={row} list={LIST} overlays={new FlowOverlays()} onDelete={() => {}} />)
      .container;

  it('shows name, customer, number, date and both amounts in the currency format', () => {
    // One amount is a number and the other a text, and both end up in the same format. The
    // discounted amount is read from the row, not worked out from a discount.
    const shown = card({
      name: '年度合同',
      flowstate: 'audited',
      customer: { name: '甲公司' },
      nosn: 'HT-1',
      nodate: '2026-01-02',
      totalfee: 1234.5,
      finalfee: '1184.5',
    });
    expect(shown.textContent).toBe(
      '年度合同已审核客户: 甲公司单号: HT-1日期: 2026-01-02商品金额: ¥1,234.50折后金额: ¥1,184.50',
    );
  });

  it('a row without amounts, customer or a known state: "¥0.00", "客户: " alone, no badge', () => {
    // "rejected" has no badge, so the customer line follows the name directly.
    const shown = card({ name: '草稿', flowstate: 'rejected', nosn: 'HT-2' });
    expect(shown.textContent).toBe('草稿客户: 单号: HT-2日期: 商品金额: ¥0.00折后金额: ¥0.00');
  });
});
