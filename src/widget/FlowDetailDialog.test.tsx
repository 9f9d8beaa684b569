/*
 * Opens the approval detail dialog through `ServiceWidget.showFlowDetail` and the real overlay
 * host, with the network call replaced. A case that needs a reply other than the default sets it
 * before opening, because the dialog loads once, when it is first shown. The results are then read
 * from the document, from the list of requests sent and from the overlay requests, which also show
 * whether the dialog has closed.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpServices } from '../test/services';
import { FlowOverlays } from '../util/FlowOverlays';
import { ServiceWidget } from '../util/ServiceWidget';
import { FlowOverlayHost } from './FlowOverlayHost';

/** The server's reply to "/common/flow/info", and the requests sent; decoded by the request's schema. */
const server = vi.hoisted(() => ({
  reply: { status: 200, result: null } as { status: number; result: unknown },
  gets: [] as { url: string; params: unknown }[],
}));
// Vitest moves this call above the imports, so the factory relies on `vi.hoisted` for the shared
// state and imports what else it needs itself.
vi.mock('../util/NetUtil', async () => {
  const v = await import('valibot');
  const { NetResult } = await import('../util/NetResult');
  return {
    NetResult,
    NetUtil: {
      get: async (url: string, opts: { params?: unknown; schema?: import('valibot').GenericSchema }) => {
        server.gets.push({ url, params: opts.params });
        const res = Object.assign(new NetResult(), server.reply);
        if (res.status !== 200 || !opts.schema) return res;
        // A null result goes to the schema as undefined. A result the schema refuses turns into a
        // failed reply, which is how a malformed record with status 200 ends in the same notice as
        // a refusal.
        const decoded = v.safeParse(opts.schema, res.result ?? undefined);
        return decoded.success ? Object.assign(res, { result: decoded.output }) : NetResult.failed();
      },
    },
  };
});

beforeAll(() => {
  setupIonicReact({ mode: 'ios', animated: false });
});

let overlays: FlowOverlays;

beforeEach(async () => {
  await setUpServices();
  overlays = new FlowOverlays();
  server.gets.length = 0;
  server.reply = { status: 200, result: null };
});

afterEach(async () => {
  // Close what is open and let it leave, as a page going away does; then take the host away.
  act(() => overlays.clear());
  // The host must still be mounted at this point: a request leaves the list only after its overlay
  // reports its dismissal and the host settles it.
  await waitFor(() => expect(overlays.requests).toEqual([]));
  cleanup();
  // Overlay elements may sit outside the container that `cleanup` empties, and one left behind
  // would be found by the next case.
  for (const el of document.querySelectorAll('ion-alert, ion-action-sheet, ion-toast, ion-modal'))
    el.remove();
});

/**
 * Strict mode runs effects twice in development, so the single request expected below also shows
 * that the load is not repeated.
 */
function openDetail(flow: unknown) {
  render(
    <StrictMode>
      <FlowOverlayHost overlays={overlays} />
    </StrictMode>,
  );
  act(() => ServiceWidget.showFlowDetail(overlays, { id: flow }));
}

/**
 * Covers the branches of the drawing in one record. The second level has no `index` and no
 * `itemlist`, so its number is empty, its title shrinks to "级审批" and its table has no approver
 * rows. A null `operaresult` and the text 'true' both give "待审批", since only the booleans count.
 */
const RECORD = {
  cancle: true,
  cancleuser: '王五',
  cancledate: '2024-05-17 10:00:00',
  cancleinfo: '数量有误 <b>请改</b>',
  itemlist: [
    {
      index: 1,
      pmethod: 'ANY',
      itemlist: [
        {
          title: '采购主管',
          operatime: '2024-05-16 09:00:00',
          operaresult: true,
          usemin: 12.5,
          operainfo: '同意',
        },
        { title: '财务', operaresult: false, usemin: 3, operainfo: '预算不足' },
        { title: '总经理', operaresult: null },
        { title: '副总', operaresult: 'true' },
      ],
    },
    { pmethod: 'ALL' },
  ],
};

/** The rows of each approver table, as their cells' texts. */
function tables(): string[][][] {
  return [...document.querySelectorAll('.flow-table')].map((table) =>
    [...table.querySelectorAll('.flow-table-row')].map((row) =>
      [...row.children].map((cell) => cell.textContent ?? ''),
    ),
  );
}

describe('the approval detail dialog', () => {
  it('shows the withdrawal, the levels and each approver, after one request', async () => {
    server.reply = { status: 200, result: RECORD };
    openDetail('F7');
    // Waiting for this text covers both the lazy import of the dialog and the reply; everything
    // after it can be read at once.
    expect(await screen.findByText('审批撤销')).toBeTruthy();
    expect(server.gets).toEqual([{ url: '/common/flow/info', params: { flowid: 'F7' } }]);
    const box = document.querySelector('.flow-cancel-info');
    expect([...(box?.querySelectorAll('.flow-cancel-line') ?? [])].map((l) => l.textContent)).toEqual([
      '撤销人: 王五',
      '撤销时间: 2024-05-17 10:00:00',
      '撤销说明: 数量有误 <b>请改</b>',
    ]);
    // Server texts stay text.
    expect(box?.querySelector('b')).toBeNull();
    expect([...document.querySelectorAll('.flow-item-title')].map((t) => t.textContent)).toEqual([
      '1级审批',
      '级审批',
    ]);
    expect([...document.querySelectorAll('.flow-item-index')].map((t) => t.textContent)).toEqual(['1', '']);
    expect(screen.getByText('或签')).toBeTruthy();
    expect(screen.getByText('并签')).toBeTruthy();
    const header = ['角色/用户', '审批时间', '审批状态', '用时(分钟)', '审批说明'];
    expect(tables()).toEqual([
      [
        header,
        ['采购主管', '2024-05-16 09:00:00', '通过', '12.5', '同意'],
        ['财务', '', '不通过', '3', '预算不足'],
        ['总经理', '', '待审批', '', ''],
        ['副总', '', '待审批', '', ''],
      ],
      // A level without approvers: the header row alone.
      [header],
    ]);
  });

  it('a null result shows the header and an empty body', async () => {
    openDetail('F7');
    // This element is drawn only once loading has ended, so the zero children counted below mean
    // an empty record and not a pending one.
    await waitFor(() => expect(document.querySelector('.flow-detail-content')).not.toBeNull());
    expect(screen.getByText('审批详情')).toBeTruthy();
    expect(document.querySelector('.flow-detail-content')?.childElementCount).toBe(0);
  });

  it('"cancle" the text "true" shows no withdrawal box', async () => {
    server.reply = { status: 200, result: { cancle: 'true', cancleuser: '王五', itemlist: [] } };
    openDetail('F7');
    // The box is absent during loading too, so the check has to wait for the loaded body.
    await waitFor(() => expect(document.querySelector('.flow-detail-content')).not.toBeNull());
    expect(screen.queryByText('审批撤销')).toBeNull();
  });

  // The first reply fails by its status, before any decoding; the other two have status 200 and
  // fail in the schema.
  it.each([
    ['a refusal', { status: 500, result: null }],
    ['a result that is not an object', { status: 200, result: ['F7'] }],
    ['an "itemlist" that is not a list', { status: 200, result: { itemlist: 'x' } }],
  ])('%s closes the dialog, then says "获取审批详情失败"', async (_case, reply) => {
    server.reply = reply;
    openDetail('F7');
    await waitFor(() =>
      expect(overlays.current).toMatchObject({ kind: 'notice', message: '获取审批详情失败' }),
    );
    // The controller closes the dialog before it shows the notice. The closed request may stay
    // listed until its modal has left, so the filter looks at `open`.
    expect(overlays.requests.filter((r) => r.kind === 'approval' && r.open)).toEqual([]);
    await waitFor(() => expect(document.querySelector('.flow-detail-dialog')).toBeNull());
  });

  it('the close icon closes it', async () => {
    openDetail('F7');
    // The header is drawn while the record is still loading, so the tap does not depend on the
    // reply.
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await waitFor(() => expect(overlays.requests).toEqual([]));
  });

  it('an empty flow id opens nothing and sends nothing', () => {
    openDetail('');
    expect(overlays.current).toMatchObject({ kind: 'notice', message: '无相关审批记录' });
    expect(server.gets).toEqual([]);
  });
});
