// The requests of the families' tests: a GET with its query and a POST with its body, signed in with the
// test's token unless another (or '' for none) is given, and the result of a reply that must succeed.
import { expect } from 'vitest';
import type { ApiApp } from './app.ts';
import type { Envelope } from './envelope.ts';
import { call } from './testSupport.ts';

export function familyCalls(app: { readonly api: ApiApp; readonly token: string }) {
  const auth = (token: string): Record<string, string> => (token === '' ? {} : { Authorization: token });
  return {
    async get(path: string, params: Record<string, string> = {}, token = app.token): Promise<Envelope> {
      const search = new URLSearchParams(params).toString();
      const target = search === '' ? path : `${path}?${search}`;
      return (await call(app.api, target, { headers: auth(token) })).envelope;
    },
    async post(path: string, json: unknown, token = app.token): Promise<Envelope> {
      return (await call(app.api, path, { headers: auth(token), json })).envelope;
    },
  };
}

/** The result of a reply that must have status 200. */
export function okResult<T>(envelope: Envelope): T {
  expect(envelope.status, envelope.message).toBe(200);
  return envelope.result as T;
}
