/*
 * Drives the pool's list controller without a view: the tests answer its confirm question and its
 * network requests by hand, in the order they arise. Since `pool()` has already used the first
 * request for the initial page, whatever a test triggers starts at `calls[1]`. A claim that goes
 * through makes two more requests, the post and then the reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { kindController } from '../../kinds/master/kindController';
import { MasterListController } from '../../kinds/master/MasterListController';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import type { ConfirmRequest } from '../../util/FlowOverlays';
import { SeaListController } from './SeaListController';
import sea from './sea';

const track = eachTest(setUpServices);

async function pool() {
  const fake = fakeDeps(sea.base);
  // The cast holds because the kind's `controllers.list` names `SeaListController`, which the
  // first test asserts.
  const controller = track(kindController(sea, 'list', MasterListController, fake.deps)) as SeaListController;
  controller.onInit();
  await fake.calls[0]!.answer(ok({ rows: [{ id: 'p1', name: '甲' }, { id: 'p2' }] }));
  return { controller, ...fake };
}

/** The claim's question, once it is asked. */
async function question(controller: SeaListController): Promise<ConfirmRequest> {
  // The question opens while the claim is still pending, so the tests keep the claim's promise and
  // await it only after answering; awaiting it first would never finish.
  await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
  return controller.overlays.current as ConfirmRequest;
}

describe('the public pool', () => {
  it("is the pool's own controller, titled 线索池列表, its bar action the claim", async () => {
    const { controller } = await pool();
    expect(controller).toBeInstanceOf(SeaListController);
    expect(sea.routes.list?.title).toBe('线索池列表');
    sea.list!.barAction!.run(controller);
    const asked = await question(controller);
    expect([asked.header, asked.message, asked.outsideCloses]).toEqual([
      '领取线索',
      '确定要领取线索吗？',
      true,
    ]);
    expect([asked.cancel.text, asked.confirm.text]).toEqual(['取消', '确定']);
  });

  it('sends nothing when the claim is answered no (取消, or a tap outside)', async () => {
    const { controller, calls } = await pool();
    const claiming = controller.handleGetSea();
    (await question(controller)).answer(false);
    expect(await claiming).toBe(false);
    // The single call is the initial page load.
    expect(calls).toHaveLength(1);
  });

  it('posts the claim without a body on yes, then loads the pool again from page 1', async () => {
    const { controller, calls, toasts } = await pool();
    const claiming = controller.handleGetSea();
    (await question(controller)).answer(true);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.method, calls[1]!.url, calls[1]!.data]).toEqual(['POST', '/crm/sea/get', undefined]);
    await calls[1]!.answer(ok('l26'));
    // The reload is part of the claim: its promise resolves true only after this third request is
    // answered. The content of the claim's own answer is not used.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect([calls[2]!.url, calls[2]!.params]).toEqual([
      '/crm/sea/list',
      { __query: '', __sort: '', page: 1, rows: 20 },
    ]);
    await calls[2]!.answer(ok({ rows: [{ id: 'p2' }] }));
    expect(await claiming).toBe(true);
    expect([controller.dataList, toasts]).toEqual([[{ id: 'p2' }], []]);
  });

  it('leaves the list as it was when the claim is refused', async () => {
    const { controller, calls } = await pool();
    const claiming = controller.handleGetSea();
    (await question(controller)).answer(true);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await calls[1]!.answer(refused('公海暂无可领取的线索'));
    expect(await claiming).toBe(false);
    // A refusal ends the claim before the reload, so there are still two requests and both rows
    // stay.
    expect([calls.length, controller.dataList.length]).toEqual([2, 2]);
  });

  it('removes a swiped row only once the server confirms, and keeps it when refused', async () => {
    const { controller, calls } = await pool();
    // No question is answered here: `handleDelete` sends its request at once, so `calls[1]` can be
    // answered right away.
    const kept = controller.handleDelete(0);
    await calls[1]!.answer(refused('记录不存在'));
    expect([await kept, controller.dataList.length]).toEqual([false, 2]);
    const gone = controller.handleDelete(0);
    // While the request is pending both rows are still listed; the row at place 0 goes only with
    // the server's ok, leaving "p2".
    expect(controller.dataList).toHaveLength(2);
    await calls[2]!.answer(ok(null));
    expect([await gone, controller.dataList]).toEqual([true, [{ id: 'p2' }]]);
  });
});
