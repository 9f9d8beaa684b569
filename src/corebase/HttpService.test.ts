// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpService } from './HttpService';
import { Registry } from './Registry';

/**
 * What the server saw of a request, sent back as the reply; a header that was not sent is null.
 */
interface Echo {
  method: string;
  accept: string | null;
  contentType: string | null;
  body: string;
}

let server: Server;
let root: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const echo: Echo = {
        method: req.method ?? '',
        accept: req.headers.accept ?? null,
        contentType: req.headers['content-type'] ?? null,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(echo));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Ends in a slash, so tests append a path without one.
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('HttpService', () => {
  beforeEach(() => {
    // HttpService.to looks in the shared Registry, so a service put there by one test must not be
    // found by the next.
    Registry.reset();
  });

  it('is found as the registered service once set up', async () => {
    const service = new HttpService().init();
    Registry.put(service);

    expect(HttpService.to).toBe(service);
    const client = await service.client();
    expect(client.defaults.timeout).toBe(10_000);
    // Without a base URL every request has to give its full address, as the tests below do with
    // `root`.
    expect(client.defaults.baseURL).toBeUndefined();
  });

  it('cannot be used before init', async () => {
    // client() reports the missing init() as a rejected promise and does not throw at the call.
    await expect(new HttpService().client()).rejects.toThrow(/init/);
  });

  it('sends JSON and decodes the JSON reply', async () => {
    const client = await new HttpService().init().client();

    const { data } = await client.post<Echo>(`${root}save`, { name: '单位' });

    expect(data.accept).toBe('application/json');
    expect(data.contentType).toBe('application/json; charset=utf-8');
    // The client's own transformRequest list replaces the Axios defaults, so the object becomes
    // JSON only because those defaults are appended to it.
    expect(JSON.parse(data.body)).toEqual({ name: '单位' });
  });

  it('sends a form as multipart', async () => {
    const client = await new HttpService().init().client();
    const form = new FormData();
    form.append('kind', 'logo');

    const { data } = await client.post<Echo>(`${root}upload`, form);

    // The JSON content type set for every request has to be removed for a form; otherwise Axios
    // would turn the fields into JSON and no boundary would be sent.
    expect(data.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(data.body).toContain('name="kind"');
  });
});
