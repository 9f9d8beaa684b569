// The requests of the document families' tests, and what they read of the stored documents.
import type { ApiApp } from './app.ts';
import { signedInSet } from './db.ts';
import type { DocumentSpec } from './documentFamily.ts';
import { familyCalls, okResult } from './familyCalls.ts';

type Doc = Record<string, unknown>;

/** A document as "info" answers it. */
export interface DocumentPayload {
  main: Doc;
  detail: Doc[];
  pay?: Doc[];
}

/** The requests of the tests on `app`, and what they read of its documents. */
export function documentCalls(app: { readonly api: ApiApp; readonly token: string }) {
  const { get, post } = familyCalls(app);
  return {
    get,
    post,
    /** The seeded documents of the token's set, by state ("none" for the one without), seeding it first. */
    async seeded(spec: DocumentSpec, token = app.token): Promise<Record<string, string>> {
      await get(`${spec.base}/info`, { id: '' }, token);
      const { db } = app.api;
      const session = db.prepare('SELECT user_id, set_id FROM tokens WHERE token = ?').get(token)!;
      const set = signedInSet(db, Number(session.user_id), session.set_id as string | null)!;
      const rows = db.prepare(`SELECT id, flowstate FROM "${spec.table}" WHERE set_id = ?`).all(set.id);
      return Object.fromEntries(rows.map((row) => [String(row.flowstate ?? 'none'), String(row.id)]));
    },
    async info(spec: DocumentSpec, id: string, token = app.token): Promise<DocumentPayload> {
      return okResult<DocumentPayload>(await get(`${spec.base}/info`, { id }, token));
    },
    /** Every stored row of the family, to show that a refused request changed nothing. */
    rows(spec: DocumentSpec) {
      return app.api.db.prepare(`SELECT id, set_id, doc FROM "${spec.table}" ORDER BY id`).all();
    },
  };
}
