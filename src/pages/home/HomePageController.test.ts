/*
 * Tests the home page controller with a fake client, whose requests wait in calls until answered,
 * and a mocked push, while route names are looked up in the real AppPages table. Expected routes
 * therefore depend on that table and on the catalogue of titles. The controller block follows
 * reads, their replies and taps from end to end; the last block checks the choice of route as a
 * plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '../../corebase/Rx';
import { Toast } from '../../corebase/Toast';
import type { QuickAction } from '../../model/homeReplies';
import { AppPages } from '../../router/AppPages';
import { fakeNet } from '../../test/fakeNet';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import { type HomeNet, HomePageController, quickActionRoute } from './HomePageController';

/**
 * Route and icon are empty unless given, so such a record can only be opened through its title.
 */
function action(title: string, route = '', icon = ''): Record<string, string> {
  return { id: title, title, route, icon };
}

/**
 * Three more than the eight the page shows, so the cut can be seen.
 */
const ELEVEN = Array.from({ length: 11 }, (_, i) => action(`功能${i + 1}`));

let open: HomePageController[] = [];

/**
 * push resolves at once unless a test replaces it, which stands for an editor that closes
 * immediately. The first read has been sent by onInit when this returns.
 */
function started() {
  const { net, calls } = fakeNet<HomeNet>();
  const push = vi.fn<(name: string) => Promise<unknown>>(async () => undefined);
  const hasRoute = (name: string) => AppPages.find(name) !== undefined;
  const controller = new HomePageController(net, { push, hasRoute }, { nick: new Rx('演示用户') });
  controller.onInit();
  open.push(controller);
  return { controller, calls, push };
}

beforeEach(async () => {
  await setUpServices();
});

// Closing also clears each controller's overlays; the list is then emptied so that the next test
// starts with none.
afterEach(() => {
  for (const controller of open) controller.onClose();
  open = [];
});

describe('HomePageController', () => {
  it('reads the quick actions at start and shows the first eight in the server order', async () => {
    const { controller, calls } = started();
    expect(calls.map((c) => [c.url, c.params])).toEqual([['/home/apphome', { client: 'app' }]]);
    await calls[0]!.answer({ status: 200, result: { comuse: ELEVEN } });
    expect(controller.quickActions).toHaveLength(11);
    // The slice is made on reading: quickActions keeps all eleven records, and the getter returns
    // the first eight.
    expect(controller.shownQuickActions.map((a) => a.title)).toEqual(ELEVEN.slice(0, 8).map((a) => a.title));
  });

  it.each<[string, Partial<NetResult>]>([
    ['no result', { status: 200 }],
    ['no "comuse"', { status: 200, result: {} }],
    ['an empty "comuse"', { status: 200, result: { comuse: [] } }],
    ['a refusal', { status: 500, message: '服务器内部错误' }],
    ['a failure on the way', { status: 300, message: '请求异常~' }],
    ['a result that is a list', { status: 200, result: ELEVEN }],
  ])('has no quick actions after a reply with %s', async (_name, reply) => {
    const { controller, calls } = started();
    // The list is filled first, so an empty list afterwards must come from the second reply. A
    // failed read empties the list here rather than keeping the old records.
    await calls[0]!.answer({ status: 200, result: { comuse: ELEVEN } });
    void controller.fetchQuickActions();
    await calls[1]!.answer(reply);
    expect(controller.quickActions).toEqual([]);
  });

  // Of the four entries, the text and the null are dropped. The first record keeps id and sort and
  // gains three empty texts; in the second, the null icon is read as empty too.
  it('reads an absent icon and title as empty, keeps other keys, and leaves out records that are not objects', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer({
      status: 200,
      result: { comuse: [{ id: '1', sort: 3 }, 'x', null, { title: '商品', icon: null }] },
    });
    expect(controller.quickActions).toEqual([
      { id: '1', sort: 3, icon: '', title: '', route: '' },
      { title: '商品', icon: '', route: '' },
    ]);
  });

  it('resolves the pull with whether the read succeeded', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer({ status: 200, result: { comuse: ELEVEN } });
    // The promise is kept instead of awaited here, since it settles only after the reply given on
    // the next line.
    const pulled = controller.fetchQuickActions();
    await calls[1]!.answer({ status: 500, message: '服务器内部错误' });
    expect(await pulled).toBe(false);
    const again = controller.fetchQuickActions();
    await calls[2]!.answer({ status: 200, result: { comuse: [] } });
    expect(await again).toBe(true);
  });

  // The read at start is number 1 and this one is number 2. The newer reply is applied first; the
  // older one then fails the comparison with the counter, so its eleven records do not replace the
  // single new one.
  it('drops the reply of a superseded read', async () => {
    const { controller, calls } = started();
    void controller.fetchQuickActions();
    await calls[1]!.answer({ status: 200, result: { comuse: [action('新')] } });
    await calls[0]!.answer({ status: 200, result: { comuse: ELEVEN } });
    expect(controller.quickActions.map((a) => a.title)).toEqual(['新']);
  });

  it.each<[string, unknown]>([
    ['back without a result', undefined],
    ['a result', true],
  ])('opens "/fast" and reads the quick actions again once it closes with %s', async (_name, result) => {
    const { controller, calls, push } = started();
    await calls[0]!.answer({ status: 200, result: { comuse: [] } });
    let close: (value: unknown) => void = () => {};
    // Replaces one push with a promise the test settles itself, so the editor stays open until
    // close is called. The executor runs at once, so close is already the real resolver on the
    // following lines.
    push.mockReturnValueOnce(new Promise((resolve) => (close = resolve)));
    const editing = controller.goToEditQuickActions();
    expect(push).toHaveBeenCalledWith('/fast');
    // Gives pending promise callbacks a turn, so a read sent too early, while the editor is still
    // open, would be counted.
    await Promise.resolve();
    expect(calls).toHaveLength(1);
    close(result);
    // The read starts some promise steps after the close, because push passes through a catch and
    // an await; waiting for the count avoids relying on how many.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.url).toBe('/home/apphome');
    await calls[1]!.answer({ status: 200, result: { comuse: [action('商品')] } });
    // goToEditQuickActions resolves only after its read is applied, so the list can be checked
    // after this.
    await editing;
    expect(controller.quickActions.map((a) => a.title)).toEqual(['商品']);
  });

  it.each<[QuickAction, string | undefined]>([
    [{ title: '往来单位', icon: '', route: '' }, '/partner_list'],
    [{ title: '商品', icon: '', route: '/mate_list' }, '/mate_list'],
    [{ title: '零售收银', icon: '', route: '' }, undefined],
    [{ title: '项目列表', icon: '', route: '/project_list' }, undefined],
    [{ title: '', icon: '', route: 'javascript:x' }, undefined],
  ])('a tap on %o opens %s (nothing: it says it is not supported)', (record, route) => {
    const { controller, push } = started();
    // The stub shows nothing and records its calls, so the message can be compared word for word.
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    controller.handleQuickActionTap(record);
    if (route === undefined) {
      expect(push).not.toHaveBeenCalled();
      expect(toast.mock.calls).toEqual([['暂不支持该操作']]);
    } else {
      expect(push).toHaveBeenCalledExactlyOnceWith(route);
      expect(toast).not.toHaveBeenCalled();
    }
    toast.mockRestore();
  });
});

describe('quickActionRoute', () => {
  // The order of choice matters in the first case: the route /mate_list wins although the title is
  // 仓库. A route the table lacks falls back to the title, and the title's route must be in the
  // table as well. Names are matched whole, so /SALE_DETAIL?id=1 finds nothing, and with an empty
  // title there is no fallback either.
  it.each<[string, { route: string; title: string }, string | undefined]>([
    ['its own route when the table holds it', { route: '/mate_list', title: '仓库' }, '/mate_list'],
    [
      'the catalogue function of its title without a route',
      { route: '', title: '往来单位' },
      '/partner_list',
    ],
    [
      'the catalogue function of its title for a name the table lacks',
      { route: '/nowhere', title: '商品' },
      '/mate_list',
    ],
    [
      'the catalogue function of its title for an address',
      { route: 'javascript:x', title: '员工' },
      '/manager_list',
    ],
    ['nothing for an address and an unknown title', { route: 'javascript:x', title: 'x' }, undefined],
    ['nothing for a web address and no title', { route: 'https://example.com/', title: '' }, undefined],
    ['nothing for a route with parameters', { route: '/SALE_DETAIL?id=1', title: '' }, undefined],
    ['nothing for another case of a route', { route: '/sale_detail', title: '' }, undefined],
    ['nothing for a catalogue function without a route', { route: '', title: '零售收银' }, undefined],
    ['nothing for no route and no title', { route: '', title: '' }, undefined],
    ['nothing for a catalogue function the table lacks', { route: '', title: '项目列表' }, undefined],
  ])('is %s', (_name, record, route) => {
    expect(quickActionRoute(record, (name) => AppPages.find(name) !== undefined)).toBe(route);
  });
});
