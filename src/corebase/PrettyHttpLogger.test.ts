// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpService } from './HttpService';
import { Logger } from './Logger';
import { PrettyHttpLogger } from './PrettyHttpLogger';

/**
 * The word stands between 45 brackets on each side. It has to equal the logger's line exactly,
 * because `sections` recognises a marker only by full equality.
 */
const RESPONSE_BANNER = `${'>'.repeat(45)} RESPONSE ${'<'.repeat(45)}`;
const ERROR_BANNER = `${'>'.repeat(45)} ERROR ${'<'.repeat(45)}`;
const MARKERS = new Set([
  RESPONSE_BANNER,
  ERROR_BANNER,
  '====================REQUEST====================',
  '====================RESPONSE====================',
  '[-----HEADER-----]',
  '[-----PARAMS-----]',
  '[-----BODY-----]',
  '[-----FORMDATA-----]',
  '[-----STATUS-----]',
  '[-----ERROR-----]',
]);

/** The block cut into its marker lines and the text under each. */
function sections(block: string): Array<[string, string]> {
  // Each marker opens a new pair, and the lines after it are joined into that pair's text:
  // "[-----STATUS-----]" followed by "200 OK" gives one pair of the two. A marker directly
  // followed by another keeps an empty text. The block has to begin with a marker, since otherwise
  // there is no pair to add a line to.
  const result: Array<[string, string]> = [];
  for (const line of block.split('\n')) {
    if (MARKERS.has(line)) result.push([line, '']);
    else {
      const last = result[result.length - 1];
      last[1] = last[1] === '' ? line : `${last[1]}\n${line}`;
    }
  }
  return result;
}

let server: Server;
let root: string;

beforeAll(async () => {
  // Paths starting with "/bad" get a 502 with an HTML body; every other path gets the same JSON
  // reply, with one header that has two values.
  server = createServer((req, res) => {
    // Discards the request body. Without a reader the stream never reaches "end", and no reply
    // would be sent.
    req.resume();
    req.on('end', () => {
      if (req.url?.startsWith('/bad')) {
        res.writeHead(502, { 'content-type': 'text/html' }).end('<html>Bad Gateway</html>');
        return;
      }
      res.setHeader('x-trace', ['a1', 'b2']);
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":200,"result":{"rows":[1]}}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; `root`
  // is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('PrettyHttpLogger', () => {
  // Takes the spy off `Logger.network`, so that the blocks of one test are not counted in the
  // next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Builds a client whose network check always succeeds and spies on the network log. `blocks`
  // reads the recorded calls when it is called, so it also returns blocks written after the client
  // was made.
  async function service() {
    const network = vi.spyOn(Logger, 'network');
    const client = await new HttpService({ isNetworkAvailable: async () => true }).init().client();
    return { client, blocks: () => network.mock.calls.map(([text]) => text) };
  }

  it('writes the block of a JSON response', async () => {
    const { client, blocks } = await service();

    const response = await client.post(
      `${root}/common/unit/save`,
      { name: '箱', ratio: 12 },
      { params: { id: 7 } },
    );

    expect(response.data).toEqual({ status: 200, result: { rows: [1] } });
    expect(blocks()).toHaveLength(1);
    const parts = sections(blocks()[0]);
    expect(parts.map(([marker]) => marker)).toEqual([
      RESPONSE_BANNER,
      '====================REQUEST====================',
      '[-----HEADER-----]',
      '[-----PARAMS-----]',
      '[-----BODY-----]',
      '====================RESPONSE====================',
      '[-----STATUS-----]',
      '[-----HEADER-----]',
      '[-----BODY-----]',
    ]);
    // The two gaps skip the REQUEST and RESPONSE titles, which have no text of their own because a
    // sub-heading follows each directly.
    const [banner, , requestHeaders, params, body, , status, responseHeaders, responseBody] = parts.map(
      ([, text]) => text,
    );
    // The address is the complete one, with the `params` of the request appended as its query.
    expect(banner).toBe(`POST  >>>  ${root}/common/unit/save?id=7`);
    expect(requestHeaders).toContain('\n\t"Accept": "application/json"');
    expect(JSON.parse(requestHeaders)).toMatchObject({
      Accept: 'application/json',
      contentType: 'application/json; charset=utf-8',
      responseType: 'json',
    });
    expect(params).toBe('{\n\t"id": 7\n}');
    expect(body).toBe('{\n\t"name": "箱",\n\t"ratio": 12\n}');
    expect(status).toBe('200 OK');
    // Response header values are written in square brackets, with several values of one header
    // separated by a comma.
    expect(JSON.parse(responseHeaders)).toMatchObject({
      'content-type': '[application/json]',
      'x-trace': '[a1, b2]',
    });
    expect(responseBody).toBe('{\n\t"status": 200,\n\t"result": {\n\t\t"rows": [\n\t\t\t1\n\t\t]\n\t}\n}');
  });

  it('writes the block of a failure with the reply it got', async () => {
    const { client, blocks } = await service();

    // The caller gets the service's own message, while the block further down records the one from
    // axios.
    await expect(client.get(`${root}/bad`)).rejects.toMatchObject({ message: '服务器异常:502' });

    const parts = sections(blocks()[0]);
    expect(parts.map(([marker]) => marker)).toEqual([
      ERROR_BANNER,
      '[-----ERROR-----]',
      '====================REQUEST====================',
      '[-----HEADER-----]',
      '====================RESPONSE====================',
      '[-----STATUS-----]',
      '[-----BODY-----]',
    ]);
    // The indexes follow the marker list above: 0 is the banner, 1 the error, 5 the status and 6
    // the body.
    expect(parts[0][1]).toBe(`GET  >>>  ${root}/bad`);
    expect(parts[1][1]).toBe('Request failed with status code 502');
    expect(parts[5][1]).toBe('502 Bad Gateway');
    expect(parts[6][1]).toBe('<html>Bad Gateway</html>');
  });

  it('lists the fields and then the files of a form', () => {
    const network = vi.spyOn(Logger, 'network');
    const logger = new PrettyHttpLogger();
    const form = new FormData();
    // The file is added before the plain field but expected after it, so the test proves that the
    // block does not simply follow the order of insertion.
    form.append('file', new Blob(['x']), 'photo.jpg');
    form.append('kind', 'avatar');
    const config = { url: `${root}/up`, method: 'post', headers: new AxiosHeaders(), data: form };

    // The returned promise may reject, which is caught here to avoid an unhandled rejection. It is
    // not awaited: the block has to be written by the time `onError` returns, as the next
    // statement reads it.
    void logger
      .onError(new AxiosError('boom', 'ERR_NETWORK', config as InternalAxiosRequestConfig))
      .catch(() => {});

    const parts = sections(network.mock.calls[0][0]);
    expect(parts.find(([marker]) => marker === '[-----FORMDATA-----]')?.[1]).toBe(
      'kind: avatar\nfile: photo.jpg',
    );
  });

  // The switch has to work both as a boolean and as text.
  it.each([false, 'false'])('writes no block for a request with "showLog" = %j', async (showLog) => {
    const { client, blocks } = await service();

    await client.get(`${root}/list`, { headers: { showLog } });
    // This request is bound to fail; its rejection is dropped so that the test goes on to check
    // that the error path wrote nothing either.
    await client.get(`${root}/bad`, { headers: { showLog } }).catch(() => {});

    expect(blocks()).toEqual([]);
  });

  it('reports a block it cannot build in one line and passes the response on', async () => {
    const { client, blocks } = await service();
    // A BigInt has no JSON form.
    const response = await client.get(`${root}/list`, { transformResponse: [() => ({ value: 10n })] });

    // The transform ignores the reply's body and returns a value that cannot be serialised, so the
    // request succeeds and only the building of the block fails. The caller still has to receive
    // that value unchanged.
    expect(response.data).toEqual({ value: 10n });
    expect(blocks()).toHaveLength(1);
    expect(blocks()[0]).toMatch(/^PrettyHttpLogger: .*BigInt/);
    expect(blocks()[0]).not.toContain('\n');
  });
});
