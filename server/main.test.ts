/*
 * Runs the server's entry module as a separate process for each test and checks it from outside:
 * its console output, its HTTP replies and its exit code. A test starts a child with its own
 * settings, waits for the address the child prints, sends requests there, then signals the child
 * and awaits its exit. Settings that must be refused skip the address and go straight to the exit
 * code and stderr.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { get } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const entry = fileURLToPath(new URL('./main.ts', import.meta.url));
const children: ChildProcess[] = [];

// Kills what a failed test left running. `splice(0)` empties the shared list while handing over
// its children, so the next test starts with none.
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

interface Started {
  child: ChildProcess;
  output: { stdout: string; stderr: string };
  /**
   * Null when a signal ended the process, so an expected 0 also proves that the server handled the
   * signal and exited by itself.
   */
  exited: Promise<number | null>;
}

/**
 * Later spreads win: `env` overrides the defaults here, which override the inherited environment.
 * Port 0 lets the system pick a free port, so the real one must be read from the output.
 */
function start(env: Record<string, string>): Started {
  const child = spawn(process.execPath, [entry], {
    env: { ...process.env, API_DB: ':memory:', API_PORT: '0', API_TEST_MODES: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const output = { stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk: Buffer) => {
    output.stdout += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output.stderr += chunk.toString();
  });
  // Listens from the start, so an exit that comes before a test awaits it is not missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output, exited };
}

/**
 * Polls the collected output every 25 ms, for at most 400 waits. The pattern needs the closing
 * slash and the line end, so a port cut off between two chunks cannot match. The slash also lets
 * tests resolve relative paths against the result.
 */
async function listeningAddress(started: Started): Promise<string> {
  for (let waited = 0; waited < 10_000; waited += 25) {
    const match = /^API server listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(started.output.stdout);
    if (match) return match[1];
    // A server that has already exited will print no address: fail at once, with its stderr.
    if (started.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`server did not start: ${started.output.stderr}`);
}

describe('npm run server', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'listens on 127.0.0.1, prints one line, answers 1000 to a bad token and exits cleanly on %s',
    async (signal) => {
      const started = start({});
      const address = await listeningAddress(started);
      // A kept-alive connection must not hold the shutdown open.
      const response = await fetch(new URL('own/get', address), {
        headers: { Authorization: 'x', Connection: 'keep-alive' },
      });
      expect(await response.json()).toMatchObject({ status: 1000, message: '请重新登录系统' });

      started.child.kill(signal);
      expect(await started.exited).toBe(0);
      expect(started.output.stdout.trim().split('\n')).toEqual([`API server listening on ${address}`]);
      expect(started.output.stderr).toBe('');
    },
  );

  it.each([
    ['off without API_TEST_MODES', '', 404],
    ['on with API_TEST_MODES=1', '1', 200],
  ])('has its test modes %s', async (_case, flag, status) => {
    const started = start({ API_TEST_MODES: flag });
    const address = await listeningAddress(started);
    const response = await fetch(new URL('__test/token', address), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000000' }),
    });
    // This is the status member of the JSON body, not the HTTP status.
    expect((await response.json()).status).toBe(status);
    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
  });

  it.each([
    ['its listening address by default', {}, ''],
    [
      'API_PUBLIC_URL when set',
      { API_PUBLIC_URL: 'https://api.example.com/quelvane' },
      'https://api.example.com/quelvane/',
    ],
  ])('hands out the download under %s, whatever Host the request names', async (_case, env, configured) => {
    const started = start({ API_TEST_MODES: '1', ...env });
    const address = await listeningAddress(started);
    const tokenReply = await fetch(new URL('__test/token', address), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000000' }),
    });
    const token = ((await tokenReply.json()) as { result: string }).result;
    const url = new URL('system/version/getlastv?client=android', address);
    const body = await new Promise<string>((resolve, reject) => {
      const req = get(url, { headers: { Authorization: token, Host: 'evil.example' } }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
    });
    // An empty `configured` falls back to the printed address. The configured case also expects a
    // slash that the setting itself lacks.
    expect(JSON.parse(body).result.download).toBe(`${configured || address}download/app_download.apk`);
    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
  });

  it('seeds the applications from API_SEED_DAY and API_SEED_APPLICATIONS', async () => {
    const started = start({ API_TEST_MODES: '1', API_SEED_DAY: '2024-05-17', API_SEED_APPLICATIONS: '60' });
    const address = await listeningAddress(started);
    const tokenReply = await fetch(new URL('__test/token', address), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000000' }),
    });
    const token = ((await tokenReply.json()) as { result: string }).result;
    const list = await fetch(new URL('common/application/list?page=1&rows=1', address), {
      headers: { Authorization: token },
    });
    expect(await list.json()).toMatchObject({
      status: 200,
      result: { total: 60, rows: [{ creatime: '2024-05-17 09:30:00' }] },
    });
    // A query of 8 KB of Chinese is three times as long in the address, and still read.
    const query = JSON.stringify({ name: { type: 'orlike', data1: '商'.repeat(2700) } });
    const long = await fetch(
      new URL(`common/application/list?__query=${encodeURIComponent(query)}`, address),
      { headers: { Authorization: token } },
    );
    // A total of 0 rather than 60 shows that the long filter was applied, not dropped.
    expect(await long.json()).toMatchObject({ status: 200, result: { total: 0 } });
    // `replace` changes only the first character, into 21: 2720 characters make 8197 bytes, just
    // over 8192.
    const tooLong = await fetch(
      new URL(
        `common/application/list?__query=${encodeURIComponent(query.replace('商', '商'.repeat(21)))}`,
        address,
      ),
      { headers: { Authorization: token } },
    );
    expect(await tooLong.json()).toMatchObject({ status: 500, message: '查询条件无效' });
    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
  });

  it('refuses a bad seed day with a message and exit code 1', async () => {
    // Shaped like a date, but there is no month 13.
    const started = start({ API_SEED_DAY: '2024-13-01' });
    expect(await started.exited).toBe(1);
    expect(started.output.stderr).toContain('API_SEED_DAY');
  });

  it('refuses a bad port setting with a message and exit code 1', async () => {
    const started = start({ API_PORT: 'eighty' });
    expect(await started.exited).toBe(1);
    expect(started.output.stderr).toContain('API_PORT');
  });

  it('refuses a bad public address with a message and exit code 1', async () => {
    // Without a scheme this is no absolute URL.
    const started = start({ API_PUBLIC_URL: 'api.example.com' });
    expect(await started.exited).toBe(1);
    expect(started.output.stderr).toContain('API_PUBLIC_URL');
  });
});
