// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from './corebase/Loading';
import { Registry } from './corebase/Registry';
import { Toast } from './corebase/Toast';
import { Navigation } from './router/Navigation';
import { connectLayers } from './startup';
import { AuthStore } from './store/AuthStore';
import { stubNavigator } from './test/navigator';
import { setUpServices } from './test/services';
import { NetUtil } from './util/NetUtil';
import { viewYsProto } from './util/tool';

/** Answers "/fail" with a failure, "/expired" with an expired session, anything else with its token. */
const server: Server = createServer((req, res) => {
  const body =
    req.url === '/fail'
      ? { status: 500, message: '保存失败' }
      : req.url === '/expired'
        ? { status: 1000, message: '登录已过期' }
        : { status: 200, result: req.headers.authorization ?? null };
  // The HTTP status is 200 for the failures too: the status that tells them apart is the one
  // inside the body.
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
});

let root = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the address is read afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('connectLayers', () => {
  // One list for toasts, overlay and navigation, so that a test checks their order along with
  // their number.
  const calls: string[] = [];
  const nav = stubNavigator({
    push: async (name) => void calls.push(`push ${name}`),
    replace: async (name) => void calls.push(`replace ${name}`),
  });

  beforeEach(async () => {
    // Emptied in place, because the stub navigator writes to this same array.
    calls.length = 0;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(Toast, 'show').mockImplementation((text) => void calls.push(`toast ${text}`));
    vi.spyOn(Loading, 'show').mockImplementation(() => void calls.push('loading'));
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => void calls.push('loaded'));
    await setUpServices({ YSTOKEN: 'tok-1' });
    Registry.put(new AuthStore());
    NetUtil.configure({ root, log: { enabled: false } });
    // The functions handed over look up `Toast`, `Loading` and the `AuthStore` at each call, so
    // the spies and the store set up above are the ones used.
    connectLayers();
    Navigation.attach(nav);
  });

  afterEach(() => {
    Navigation.detach(nav);
    vi.restoreAllMocks();
  });

  it('hands the network client the stored token and the loading overlay', async () => {
    // The server sends the authorization header back as the result, so "tok-1" here has gone from
    // the store to the request.
    expect((await NetUtil.get('/own/get')).result).toBe('tok-1');
    expect(calls).toEqual(['loading', 'loaded']);
  });

  // The failing requests switch the loading overlay off, which leaves only toasts and navigation
  // in the list. The toast for an expired session is not the server's message.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a failed request shows its toast',
      () => NetUtil.get('/fail', { isShowLoading: false }),
      ['toast 保存失败'],
    ],
    [
      'an expired session opens the sign-in page on top',
      () => NetUtil.get('/expired', { isShowLoading: false }),
      ['toast 请重新登录系统', 'push /login'],
    ],
    [
      'a sign-out replaces the top page by the sign-in page',
      () => Registry.find(AuthStore).logout(),
      ['replace /login'],
    ],
    ['a web link opens the web page viewer', async () => viewYsProto(), ['push /webview']],
  ])('hands the router to the layers below it: %s', async (_name, act, expected) => {
    await act();
    // Polled, as the navigation need not have happened yet when the action resolves.
    await vi.waitFor(() => expect(calls).toEqual(expected));
  });
});
