// What the two benchmarks share: the CPU slowdown they measure at, the production build of the app against
// a given API server, a sign-in token from the API server's test modes, and the figures' arithmetic.
import { join } from 'node:path';
import { build } from 'vite';
import { DEMO_USERS } from '../server/demo.ts';
import { ROOT } from './proc.ts';

/** Chromium's CPU throttling rate: a mid-range phone, roughly. */
export const CPU_SLOWDOWN = 4;

/** Builds the app for production into `outDir`, talking to the API server at `apiRoot`, without test hooks. */
export async function buildApp(outDir: string, apiRoot: string): Promise<void> {
  process.env.VITE_API_ROOT = apiRoot;
  delete process.env.VITE_E2E;
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

/** A fresh sign-in token of the main demo user, from the API server's test-only endpoint. */
export async function demoToken(apiRoot: string): Promise<string> {
  const response = await fetch(new URL('__test/token', apiRoot), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_USERS[0]!.mobile }),
  });
  const reply = (await response.json()) as { status?: number; result?: unknown };
  if (reply.status !== 200 || typeof reply.result !== 'string' || reply.result === '')
    throw new Error('no sign-in token from the API server');
  return reply.result;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
