// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { attachNavigator, stubNavigator } from '../test/navigator';
import { NetResult, NetUtil } from '../util/NetUtil';
import { TREE_MAX_DEPTH, TreeRecordsSchema } from './TreeView';

/** The reply of a tree endpoint whose records form a chain `depth` levels deep, as JSON text. */
function chainReply(depth: number): string {
  let records = '';
  // Built from the innermost record outwards, by a loop, so depth costs no call stack here. With
  // depth 2 the first pass writes record 2 without "children" and the second wraps it in record 1,
  // which ends up as the single root.
  for (let level = depth; level >= 1; level--) {
    records = `{"id":"${level}","name":"level ${level}"${records === '' ? '' : `,"children":[${records}]`}}`;
  }
  return `{"status":200,"message":"操作成功","code":0,"result":[${records}]}`;
}

let server: Server;
let root: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The path of the request is ignored; only the "depth" query parameter shapes the reply. The
    // base URL is there because `req.url` is relative and `URL` refuses it alone.
    const depth = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('depth'));
    res.writeHead(200, { 'content-type': 'application/json' }).end(chainReply(depth));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `root` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('a tree reply through the network client', () => {
  // Both rows get HTTP 200 and a body status of 200, so the failure of the 5000-level reply arises
  // in the client, not on the server.
  it.each([
    [TREE_MAX_DEPTH, NetResult.STATUS_OK, []],
    [5000, NetResult.STATUS_FAILED, ['请求异常~']],
  ])(
    'of %i levels answers status %i with the toasts %j, and nothing is thrown',
    async (depth, status, toasts) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const shown: string[] = [];
      NetUtil.configure({ root, log: { enabled: false } });
      NetUtil.attach({
        token: () => undefined,
        toast: (text) => void shown.push(text),
        showLoading: () => {},
        dismissLoading: () => {},
      });
      const detach = attachNavigator(stubNavigator());
      try {
        const res = await NetUtil.get('/common/matecate/listtree', {
          params: { depth },
          schema: TreeRecordsSchema,
        });
        expect(res.status).toBe(status);
        expect(shown).toEqual(toasts);
        if (status === NetResult.STATUS_OK) expect(res.result).toHaveLength(1);
      } finally {
        detach();
      }
    },
  );
});
