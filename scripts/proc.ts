// Child processes, ports and readiness checks shared by the project's scripts.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/** The project folder (where package.json lives). */
export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export const LOCALHOST = '127.0.0.1';

/** The JavaScript file behind a package's command, to be run with our own Node. */
export function binOf(pkg: string, command: string): string {
  const dir = join(ROOT, 'node_modules', pkg);
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    bin?: string | Record<string, string>;
  };
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin?.[command];
  if (bin === undefined) throw new Error(`${pkg} has no "${command}" command (is it installed?)`);
  return join(dir, bin);
}

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
  cwd?: string;
}

/**
 * Runs a Node script (this very Node, never a shell) with the terminal as its output, and resolves
 * with its exit code; a child killed by a signal counts as a failure. Ctrl-C or SIGTERM sent to
 * this process meanwhile is passed on to the child, which then ends the run.
 */
export function runNode(script: string, args: readonly string[], options: RunOptions = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], {
      cwd: options.cwd ?? ROOT,
      env: options.env ?? process.env,
      stdio: 'inherit',
    });
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const settle = () => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
    };
    child.once('error', (error) => {
      settle();
      reject(error);
    });
    child.once('exit', (code, signal) => {
      settle();
      resolve(code ?? (signal === null ? 1 : 128 + signalNumber(signal)));
    });
  });
}

function signalNumber(signal: NodeJS.Signals): number {
  return signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : signal === 'SIGKILL' ? 9 : 1;
}

/** A long-running child: a server that is started, waited for and stopped. */
export interface Service {
  readonly name: string;
  readonly child: ChildProcess;
  /** Settles when the child has exited, with its code (null when a signal ended it). */
  readonly exited: Promise<number | null>;
  /** Whether the child has exited. */
  hasExited(): boolean;
  /** Asks the child to stop, and kills it when it has not exited after a grace period. */
  stop(): Promise<void>;
}

export interface ServiceOptions extends RunOptions {
  /** Prints the child's standard output with a "[name]" prefix (the default); when false it is dropped. */
  echo?: boolean;
}

/** Starts a Node script as a long-running child, its output lines prefixed with its name. */
export function startService(
  name: string,
  script: string,
  args: readonly string[],
  options: ServiceOptions = {},
): Service {
  const child = spawn(process.execPath, [script, ...args], {
    cwd: options.cwd ?? ROOT,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let done = false;
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      done = true;
      resolve(code);
    });
    child.once('error', (error) => {
      console.error(`[${name}] could not start: ${error.message}`);
      done = true;
      resolve(1);
    });
  });
  // Errors are always shown.
  for (const [stream, out, echo] of [
    [child.stdout, process.stdout, options.echo ?? true],
    [child.stderr, process.stderr, true],
  ] as const) {
    if (stream === null) continue;
    const lines = createInterface({ input: stream, crlfDelay: Number.POSITIVE_INFINITY });
    lines.on('line', (line) => {
      if (echo && line.trim() !== '') out.write(`[${name}] ${line}\n`);
    });
  }

  return {
    name,
    child,
    exited,
    hasExited: () => done,
    async stop() {
      if (done) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => {
        if (!done) child.kill('SIGKILL');
      }, 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Stops every service, in parallel. */
export async function stopAll(services: readonly Service[]): Promise<void> {
  await Promise.all(services.map((service) => service.stop()));
}

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen({ port: 0, host: LOCALHOST }, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

/** Whether a port on 127.0.0.1 can be listened on. */
export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen({ port, host: LOCALHOST }, () => server.close(() => resolve(true)));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until a URL answers with any HTTP reply. Fails when the service behind it exits first
 * or when it does not answer in time.
 */
export async function waitForHttp(url: string, service: Service, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (true) {
    if (service.hasExited()) {
      throw new Error(`${service.name} exited (code ${await service.exited}) before answering at ${url}`);
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline)
      throw new Error(`${service.name} did not answer at ${url} within ${timeoutMs / 1000} s`);
    await sleep(200);
  }
}

/**
 * Runs `stop` once when the process is asked to end (Ctrl-C or SIGTERM), then exits with the
 * conventional code of that signal. Returns a function that removes the handlers.
 */
export function onTermination(stop: () => Promise<void>): () => void {
  let stopping = false;
  const handler = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    void stop().finally(() => process.exit(128 + signalNumber(signal)));
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
  return () => {
    process.off('SIGINT', handler);
    process.off('SIGTERM', handler);
  };
}
