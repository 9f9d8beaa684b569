/*
 * Runs the applications controller against a fake list transport, enquiry request and alert, so no
 * network or dialog is involved. `started` wires these in and calls `onInit`, which sends the
 * first list request; the tests then compare the recorded calls with the controller's footer, page
 * and return values. Each controller made there goes into the shared `open` list, which the hook
 * after each test closes and empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertOptions } from '../../corebase/IonOverlays';
import { setUpServices } from '../../test/services';
import { NetResult } from '../../util/NetResult';
import type { PagedListTransport } from '../../widget/paged-list/PagedListController';
import { ExpandPageController } from './ExpandPageController';

/**
 * Fills a real NetResult, so a field the test leaves out keeps the class's own default.
 */
function reply(fields: Partial<NetResult>): NetResult {
  return Object.assign(new NetResult(), fields);
}

let open: ExpandPageController[] = [];

const apps = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `app${i + 1}`, name: `应用${i + 1}` }));

/** Starts the page; its list requests are answered in turn with `pages` (then with empty pages). */
function started(askReplies: Partial<NetResult>[], pages: Record<string, unknown>[][] = []) {
  const listCalls: unknown[] = [];
  const transport = (async (url: string, { params }: { params: unknown }) => {
    // Recorded before anything is awaited, so a test can read the first request as soon as
    // `started` returns.
    listCalls.push([url, params]);
    return reply({ status: 200, result: { rows: pages.shift() ?? [], total: 0 } });
  }) as PagedListTransport;
  // Replies are used up in order; an enquiry beyond the list gets a NetResult with no fields set.
  const post = vi.fn(async (_url: string, _options: { data: unknown }) => reply(askReplies.shift() ?? {}));
  const presentAlert = vi.fn(async (_options: AlertOptions) => ({ role: 'cancel', data: undefined }));
  const controller = new ExpandPageController({ transport, post, presentAlert });
  controller.onInit();
  open.push(controller);
  return { controller, listCalls, post, presentAlert };
}

beforeEach(async () => {
  await setUpServices();
});

afterEach(() => {
  for (const controller of open) controller.onClose();
  open = [];
});

describe('ExpandPageController', () => {
  it('is the "expand_page" list of the applications, searched by name and creation date', () => {
    const { controller, listCalls } = started([]);
    expect(controller.builderId).toBe('expand_page');
    expect(listCalls).toEqual([['/common/application/list', { __query: '', __sort: '', page: 1, rows: 20 }]]);
    expect(controller.searchItems).toEqual([
      { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
      { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
    ]);
  });

  it('after a short first page asks for page 2 once, and that empty page ends the list', async () => {
    const { controller, listCalls } = started([], [apps(3)]);
    // The first page is answered asynchronously, after `started` has returned, hence the wait.
    await vi.waitFor(() => expect(controller.footer).toBe('done'));
    expect(controller.applications).toHaveLength(3);
    await controller.handleLoad();
    expect(controller.footer).toBe('noMore');
    await controller.handleLoad();
    // Three loads end in two requests: page 1 from the start, page 2 from the first `handleLoad`.
    // The second `handleLoad` finds the footer at "noMore" and sends nothing.
    expect(listCalls.map((call) => (call as [string, { page: number }])[1].page)).toEqual([1, 2]);
    // A pull starts again from page 1, and the end may be asked once more.
    await controller.handleRefresh();
    // The refresh's reply is empty too, as `pages` is used up, yet the footer returns to "done"
    // and not to "noMore".
    expect([controller.footer, controller.page]).toEqual(['done', 2]);
  });

  it('confirms a recorded enquiry with the dialog, and shows none when it fails; a second tap asks again', async () => {
    const { controller, post, presentAlert } = started([
      { status: 500, message: '应用不存在' },
      { status: 200, result: null },
    ]);
    // Success is judged by the status alone: 500 resolves false, while 200 resolves true even with
    // a null result.
    await expect(controller.handleAsk('app-7')).resolves.toBe(false);
    expect(presentAlert).not.toHaveBeenCalled();
    await expect(controller.handleAsk('app-7')).resolves.toBe(true);
    expect(post.mock.calls).toEqual([
      ['/common/application/ask', { data: { id: 'app-7' } }],
      ['/common/application/ask', { data: { id: 'app-7' } }],
    ]);
    expect(presentAlert).toHaveBeenCalledOnce();
    const dialog = presentAlert.mock.calls[0]![0];
    expect([dialog.header, dialog.message, dialog.backdropDismiss]).toEqual([
      '咨询提交成功',
      '我们将尽快和您联系',
      false,
    ]);
    expect(dialog.buttons).toEqual([{ text: '确定', role: 'cancel' }]);
  });
});
