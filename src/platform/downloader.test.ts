// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type DownloadProgress,
  FetchDownloader,
  type TransferDevice,
  TransferDownloader,
  type TransferProgress,
} from './downloader';

const SIZE = 48 * 1024;
/**
 * 48 KB in 6 pieces makes 8192 bytes a piece.
 */
const CHUNKS = 6;
const BODY = Buffer.alloc(SIZE, 7);

/**
 * Writes `bytes` piece by piece with a timer between the pieces, so that the client can see
 * several reads. `then` runs one timer turn after the last piece, which gives that piece time to
 * leave before the response is ended or destroyed.
 */
function sendSlowly(response: ServerResponse, bytes: Buffer, pieces: number, then: () => void): void {
  const size = Math.ceil(bytes.length / pieces);
  let offset = 0;
  const next = () => {
    if (offset >= bytes.length) return then();
    response.write(bytes.subarray(offset, offset + size));
    offset += size;
    setTimeout(next, 5);
  };
  next();
}

let server: Server;
let root: string;
/**
 * Shared by all tests of the server, so a test that looks at it must empty it first.
 */
const requestHeaders: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requestHeaders.push(request.headers);
    const type = { 'Content-Type': 'application/vnd.android.package-archive' };
    switch (request.url) {
      case '/known':
        response.writeHead(200, { ...type, 'Content-Length': SIZE });
        return sendSlowly(response, BODY, CHUNKS, () => response.end());
      case '/unknown':
        response.writeHead(200, type); // no length: chunked
        return sendSlowly(response, BODY, CHUNKS, () => response.end());
      // Announces 49152 bytes but sends 24576, in 3 pieces of 8192, and then drops the connection
      // instead of ending the response.
      case '/broken':
        response.writeHead(200, { ...type, 'Content-Length': SIZE });
        return sendSlowly(response, BODY.subarray(0, SIZE / 2), 3, () => response.destroy());
      // The announced 0 bytes do arrive, so the length check passes (0 equals 0); only the check
      // for an empty download rejects this one.
      case '/empty':
        response.writeHead(200, { ...type, 'Content-Length': 0 });
        return response.end();
      case '/error':
        response.writeHead(500, { 'Content-Type': 'text/plain' });
        return response.end('failed');
      default:
        response.writeHead(404, { 'Content-Type': 'text/plain' });
        return response.end('not here');
    }
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so `root`
  // has to be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('FetchDownloader', () => {
  // The arrow function calls `fetch` on its own; as a field of the downloader it would be called
  // with the downloader as `this`, which browsers refuse.
  const downloader = new FetchDownloader((input, init) => fetch(input, init));

  // Hands back the promise of the download unawaited, inside an object, so that a test can also
  // expect it to reject. `reports` fills up while the download runs and is complete once `result`
  // has settled.
  async function run(path: string) {
    const reports: DownloadProgress[] = [];
    const result = downloader.download(`${root}${path}`, '/browser-downloads/app_download.apk', (p) =>
      reports.push(p),
    );
    return { result, reports };
  }

  it('completes a download of known length with its byte count, reporting progress per piece', async () => {
    const { result, reports } = await run('/known');
    await expect(result).resolves.toEqual({ bytes: SIZE });
    // The network may join or split the pieces, so the exact number of reports is not fixed at 6.
    expect(reports.length).toBeGreaterThanOrEqual(2);
    expect(reports.every((p) => p.total === SIZE)).toBe(true);
    const counts = reports.map((p) => p.received);
    // Sorted order and no duplicates together mean that the count strictly grows. A full count
    // given both on arrival and after the check would show up here as a duplicate.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(new Set(counts).size).toBe(counts.length);
    expect(reports.at(-1)).toEqual({ received: SIZE, total: SIZE });
  });

  it('reports a total of -1 when the server gives no length, and completes', async () => {
    const { result, reports } = await run('/unknown');
    await expect(result).resolves.toEqual({ bytes: SIZE });
    expect(reports.length).toBeGreaterThanOrEqual(2);
    expect(reports.every((p) => p.total === -1)).toBe(true);
    expect(reports.at(-1)?.received).toBe(SIZE);
  });

  it('sends no credentials', async () => {
    requestHeaders.length = 0;
    // The inner wait yields the object from `run`, the outer one the finished download.
    await (await run('/known')).result;
    expect(requestHeaders).toHaveLength(1);
    expect(requestHeaders[0]).not.toHaveProperty('authorization');
    expect(requestHeaders[0]).not.toHaveProperty('cookie');
  });

  // The two HTTP errors fail before the body is read, so they give no report at all; the broken
  // body gives reports up to 24576 of 49152 at most.
  it.each([
    ['a body cut off before the announced length', '/broken'],
    ['HTTP 404', '/missing'],
    ['HTTP 500', '/error'],
    ['an empty file', '/empty'],
  ])('rejects %s and never reports a full count', async (_case, path) => {
    const { result, reports } = await run(path);
    await expect(result).rejects.toThrow();
    expect(reports.some((p) => p.total > 0 && p.received >= p.total)).toBe(false);
  });

  it('rejects when the server cannot be reached', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(downloader.download(`http://127.0.0.1:${port}/known`, '/x', () => {})).rejects.toThrow();
  });
});

/** A device whose transfer sends the given reports, then ends as `outcome` says, leaving `file`. */
function fakeDevice(
  reports: TransferProgress[],
  file: { type: string; size: number } | 'none',
  outcome: 'ok' | 'fail' = 'ok',
) {
  // Set only between `listen` and the call that stops it, so a report sent outside that time
  // reaches nobody.
  let listener: ((p: TransferProgress) => void) | undefined;
  const log: string[] = [];
  const device: TransferDevice = {
    listen: async (l) => {
      listener = l;
      return async () => {
        listener = undefined;
        log.push('stop');
      };
    },
    downloadFile: async (url, path) => {
      log.push(`download ${url} -> ${path}`);
      // The reports go out before the outcome is decided, so a failing transfer has shown some
      // progress first.
      for (const report of reports) listener?.(report);
      if (outcome === 'fail') throw new Error('OS-PLUG-FLTR-0010');
    },
    stat: async (path) => {
      log.push(`stat ${path}`);
      if (file === 'none') throw new Error('File does not exist');
      return file;
    },
    deleteFile: async (path) => {
      log.push(`delete ${path}`);
      // Fails as if there were no earlier file; the downloader has to ignore that and go on.
      throw new Error('File does not exist');
    },
  };
  return { device, log };
}

describe('TransferDownloader', () => {
  const FILE_URL = 'http://127.0.0.1:8787/download/app_download.apk';
  const PATH = 'file:///data/user/0/com.quelvane.app/cache/app_download.apk';
  const report = (bytes: number, contentLength: number, lengthComputable = true, url = FILE_URL) => ({
    url,
    bytes,
    contentLength,
    lengthComputable,
  });

  async function run(device: TransferDevice) {
    const reports: DownloadProgress[] = [];
    const result = new TransferDownloader(async () => device).download(FILE_URL, PATH, (p) =>
      reports.push(p),
    );
    return { result, reports };
  }

  // Of the four reports, the one for another address is dropped, and 400 of 400 is held back until
  // `stat` has confirmed 400 bytes. The log fixes the order: delete first, then download, stop
  // listening, and check last.
  it('replaces an earlier file, reports progress, and gives the full count only after checking the file', async () => {
    const { device, log } = fakeDevice(
      [report(100, 400), report(100, 400, true, 'http://other/'), report(300, 400), report(400, 400)],
      { type: 'file', size: 400 },
    );
    const { result, reports } = await run(device);
    await expect(result).resolves.toEqual({ bytes: 400 });
    expect(log).toEqual([`delete ${PATH}`, `download ${FILE_URL} -> ${PATH}`, 'stop', `stat ${PATH}`]);
    expect(reports).toEqual([
      { received: 100, total: 400 },
      { received: 300, total: 400 },
      { received: 400, total: 400 },
    ]);
  });

  // Both cases end in the same two reports. In the first, the closing 250 of 250 is passed on with
  // total -1, and nothing is added since 250 was already reported. In the second, the last report
  // was 100, so the size found by `stat` is reported as well.
  it.each([
    ["with the plugin's closing report, which claims a length", [report(100, -1, false), report(250, 250)]],
    ['without a closing report', [report(100, -1, false)]],
  ])('keeps an unknown length unknown to the end, %s', async (_case, given) => {
    const { device } = fakeDevice(given, { type: 'file', size: 250 });
    const { result, reports } = await run(device);
    await expect(result).resolves.toEqual({ bytes: 250 });
    expect(reports).toEqual([
      { received: 100, total: -1 },
      { received: 250, total: -1 },
    ]);
  });

  // Where 400 of 400 was sent, the downloader held it back, and the check then fails, so it is
  // never given. The empty file comes without reports: its length is unknown, and only its size of
  // 0 gives it away.
  it.each<[string, TransferProgress[], { type: string; size: number } | 'none', 'ok' | 'fail']>([
    ['the transfer fails', [report(100, 400)], { type: 'file', size: 100 }, 'fail'],
    ['the file is shorter than the length', [report(400, 400)], { type: 'file', size: 399 }, 'ok'],
    ['no file is left', [report(400, 400)], 'none', 'ok'],
    ['a directory is left', [report(400, 400)], { type: 'directory', size: 400 }, 'ok'],
    ['the file is empty', [], { type: 'file', size: 0 }, 'ok'],
  ])('rejects when %s, without a full report', async (_case, reports, file, outcome) => {
    const { device, log } = fakeDevice(reports, file, outcome);
    const { result, reports: given } = await run(device);
    await expect(result).rejects.toThrow();
    // Listening must also stop when the transfer throws, or the listener would stay for later
    // downloads.
    expect(log).toContain('stop');
    expect(given.some((p) => p.total > 0 && p.received >= p.total)).toBe(false);
  });
});
