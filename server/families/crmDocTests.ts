// What the tests of the CRM document families share: the operations a family answers and those it has
// not, a second demo user in the first demo set, and saves that must be refused without storing anything.
import { expect, it } from 'vitest';
import type { ApiApp } from '../app.ts';
import { DEMO_USERS } from '../demo.ts';
import { DOCUMENT_CLERK, documentCalls } from '../documentCalls.ts';
import type { DocumentFamilyConfig } from '../documentFamily.ts';
import { tokenFor } from '../testSupport.ts';

type App = { readonly api: ApiApp; readonly token: string };
/** An operation of a family by its method and name, as "GET list". */
type Op = readonly ['GET' | 'POST', string];

/**
 * Declares that each of `ops` answers 1000 without a token and each of `missing` is no operation of the
 * family (404 "接口不存在").
 */
export function itAnswersOps(app: App, base: string, ops: readonly Op[], missing: readonly Op[]): void {
  const { get, post } = documentCalls(app);
  const send = (method: string, op: string, token?: string) =>
    method === 'GET' ? get(`${base}/${op}`, { id: '1' }, token) : post(`${base}/${op}`, { id: '1' }, token);

  it.each(ops)('%s %s without a token: 1000', async (method, op) => {
    const envelope = await send(method, op, '');
    expect([envelope.status, envelope.message]).toEqual([1000, '请重新登录系统']);
  });

  it.each(missing)('%s %s: no operation of the family', async (method, op) => {
    const envelope = await send(method, op);
    expect([envelope.status, envelope.message]).toEqual([404, '接口不存在']);
  });
}

/** Adds 13800000003, who may not approve, to the first demo user's set and signs them in there. */
export async function clerkInSetA(api: ApiApp): Promise<string> {
  const clerkId = api.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DOCUMENT_CLERK)!.id;
  const setA = DEMO_USERS[0]!.sets[0]!.id;
  api.db.prepare('INSERT INTO user_sets (user_id, set_id, sort) VALUES (?, ?, 9)').run(clerkId, setA);
  return tokenFor(api, DOCUMENT_CLERK, setA);
}

/** Saves each body and expects status 400 with `message`; the family's stored rows stay as they were. */
export async function expectSavesRefused(
  app: App,
  spec: DocumentFamilyConfig,
  bodies: readonly unknown[],
  message: string,
): Promise<void> {
  const { post, seeded, rows } = documentCalls(app);
  await seeded(spec);
  const before = rows(spec);
  for (const body of bodies) {
    const envelope = await post(`${spec.base}/save`, body);
    expect([envelope.status, envelope.message]).toEqual([400, message]);
  }
  expect(rows(spec)).toEqual(before);
}
