/*
 * Drives the linked documents dialog through the real overlay host, from the call that asks for it
 * to the notice or page it leads to. The mocked `NetUtil` answers from `server.replies` by "type"
 * and records requests in `server.gets`, while a stub navigator records openings in `pushes`. A
 * test sets its replies before calling `openLinks`, because the dialog loads once it is shown.
 * Overlays, replies and records start fresh for each test.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenOptions } from '../router/Navigation';
import { buildAddress, readParams } from '../router/Navigation';
import { attachNavigator, stubNavigator } from '../test/navigator';
import { setUpServices } from '../test/services';
import { FlowOverlays } from '../util/FlowOverlays';
import { ServiceWidget } from '../util/ServiceWidget';
import { FlowOverlayHost } from './FlowOverlayHost';

/** The server's replies to "/common/billroute/list" by "type", and the requests sent, in order. */
const server = vi.hoisted(() => ({
  replies: {} as Record<string, { status: number; result: unknown }>,
  gets: [] as { url: string; params: unknown }[],
}));
// Vitest lifts this call above the imports, so the factory can use only what `vi.hoisted` made and
// what it imports itself.
vi.mock('../util/NetUtil', async () => {
  const v = await import('valibot');
  const { NetResult } = await import('../util/NetResult');
  return {
    NetResult,
    NetUtil: {
      get: async (
        url: string,
        opts: { params: { type: string }; schema?: import('valibot').GenericSchema },
      ) => {
        server.gets.push({ url, params: opts.params });
        // Copying the reply onto a real `NetResult` keeps the class's own members available to the
        // code under test.
        const res = Object.assign(new NetResult(), server.replies[opts.params.type]);
        if (res.status !== 200 || !opts.schema) return res;
        // A null result reaches the schema as undefined. What comes out must still be a list,
        // since the dialog treats a missing result as a failure; the test with two empty replies
        // relies on this.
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
let pushes: { name: string; options?: OpenOptions }[];
let detach: () => void;

beforeEach(async () => {
  await setUpServices();
  overlays = new FlowOverlays();
  server.gets.length = 0;
  // Both lists succeed without entries unless a test replaces one of the replies.
  server.replies = { up: { status: 200, result: null }, down: { status: 200, result: null } };
  pushes = [];
  detach = attachNavigator(
    stubNavigator({
      push: async (name, options) => {
        pushes.push({ name, options });
        return undefined;
      },
    }),
  );
});

afterEach(async () => {
  // Close what is open and let it leave, as a page going away does; then take the host away.
  act(() => overlays.clear());
  await waitFor(() => expect(overlays.requests).toEqual([]));
  cleanup();
  // Ionic overlay elements still in the document would be found by the next test's queries.
  for (const el of document.querySelectorAll('ion-alert, ion-action-sheet, ion-toast, ion-modal'))
    el.remove();
  detach();
});

/**
 * StrictMode mounts components twice in development, so a load started by each mount would show up
 * as extra entries in `server.gets`.
 */
function openLinks(bill: unknown) {
  render(
    <StrictMode>
      <FlowOverlayHost overlays={overlays} />
    </StrictMode>,
  );
  act(() => ServiceWidget.showBillRoute(overlays, { bill }));
}

const asked = () => server.gets.map((g) => [g.url, g.params]);

describe('the linked documents dialog', () => {
  // The two replies are shown only together, so finding the upstream title means that both
  // requests have been answered and the list of requests is complete.
  it('asks for the upstream list, then the downstream one, once each', async () => {
    server.replies.up = {
      status: 200,
      result: [{ title: '采购计划', nosn: 'JH20240517-0001', nodate: '2024-05-17' }],
    };
    server.replies.down = { status: 200, result: [{ nodate: '2024-05-18' }] };
    openLinks('P1');
    expect(await screen.findByText('采购计划')).toBeTruthy();
    expect(asked()).toEqual([
      ['/common/billroute/list', { bill: 'P1', type: 'up' }],
      ['/common/billroute/list', { bill: 'P1', type: 'down' }],
    ]);
    expect(screen.getByText('单号: JH20240517-0001')).toBeTruthy();
    // Without "title" and "nosn".
    expect(screen.getByText('未知单据')).toBeTruthy();
    // A missing number leaves the line as "单号: " with a trailing space, which the normalizer trims
    // before the exact comparison.
    expect(screen.getByText('单号:', { normalizer: (t) => t.trim() })).toBeTruthy();
    expect(screen.getByText('日期: 2024-05-18')).toBeTruthy();
  });

  it('two empty replies show "暂无关联单据" under both tabs', async () => {
    openLinks('P1');
    // Both tab pages stay mounted side by side, so the empty text appears twice whichever tab is
    // selected.
    await waitFor(() => expect(screen.getAllByText('暂无关联单据')).toHaveLength(2));
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['上游单据', 'true'],
      ['下游单据', 'false'],
    ]);
    fireEvent.click(tabs[1]!);
    expect(tabs[1]?.getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['the upstream reply fails', 'up'],
    ['the downstream reply fails', 'down'],
  ])('%s: both are sent, the dialog closes, then "获取单据关联信息失败"', async (_case, failing) => {
    server.replies[failing] = { status: 500, result: null };
    openLinks('P1');
    await waitFor(() =>
      expect(overlays.current).toMatchObject({ kind: 'notice', message: '获取单据关联信息失败' }),
    );
    // A failing upstream reply must not stop the downstream request: with "up" failing, the order
    // is still up, then down.
    expect(asked().map(([, params]) => (params as { type: string }).type)).toEqual(['up', 'down']);
    // A closed dialog's request may stay in the list while it leaves, so only requests that are
    // still open count.
    expect(overlays.requests.filter((r) => r.kind === 'links' && r.open)).toEqual([]);
    expect(screen.queryByText('暂无关联单据')).toBeNull();
  });

  it('an empty id opens nothing and sends nothing', () => {
    // The id is checked before a dialog is requested, so the notice appears at once and nothing is
    // sent.
    openLinks(null);
    expect(overlays.current).toMatchObject({ kind: 'notice', message: '无相关单据信息' });
    expect(server.gets).toEqual([]);
  });

  it.each([
    ['a route of the table and a text id', { path: '/purchase_will_detail', id: 'a&b' }, 'a&b'],
    ['a number id', { path: '/purchase_detail', id: 7 }, '7'],
    ['no "path"', { id: 'P9' }, undefined],
    ['no "id"', { path: '/purchase_will_detail' }, undefined],
    ['an "id" of null', { path: '/purchase_will_detail', id: null }, undefined],
    ['an "id" that is an object', { path: '/purchase_will_detail', id: { v: 1 } }, undefined],
    ['a path the table does not hold', { path: '/purchase_will_edit', id: 'P9' }, undefined],
    ['a path in other letter case', { path: '/PURCHASE_WILL_DETAIL', id: 'P9' }, undefined],
    ['a web address', { path: 'https://example.com/x', id: 'P9' }, undefined],
  ])(
    'a tap on an entry with %s closes the dialog, then opens only what the table holds',
    async (_case, link, id) => {
      // The row's fields are spread into a single downstream entry, so a field the row leaves out
      // is truly absent from the reply.
      server.replies.down = { status: 200, result: [{ title: '采购入库', ...link }] };
      openLinks('P1');
      fireEvent.click(await screen.findByText('采购入库'));
      // The dialog has to be gone in every case, including those where the entry leads nowhere.
      await waitFor(() => expect(overlays.requests).toEqual([]));
      if (id === undefined) {
        expect(pushes).toEqual([]);
        return;
      }
      expect(pushes).toHaveLength(1);
      const [{ name, options }] = pushes as [{ name: string; options?: OpenOptions }];
      expect(name).toBe(link.path);
      // The id travels whole, as the one parameter "id".
      const address = buildAddress(name, options?.params);
      // Building the address and reading it back proves the escaping: with "a&b", a bare "&" would
      // cut the id to "a" and start a second parameter. The number 7 comes back as the text "7".
      expect(readParams(address.slice(address.indexOf('?')))).toEqual({ id });
    },
  );
});
