// What the document families' tests share: a clock and seed day that date the demo documents, a second
// demo user, the requests of the lists and of a document, and what they read of the stored documents.
import type { ApiApp } from './app.ts';
import { signedInSet } from './db.ts';
import { DEMO_USERS } from './demo.ts';
import type { DocumentFamilyConfig } from './documentFamily.ts';
import { familyCalls, okResult } from './familyCalls.ts';

/** 17 May 2024, 10:00 local time: the demo documents are of the days before. */
export const DOCUMENT_NOW = new Date(2024, 4, 17, 10, 0, 0).getTime();
export const DOCUMENT_TEST_OPTIONS = { seed: { day: '2024-05-17' }, clock: () => DOCUMENT_NOW };

/** Signs in to the first set of 13800000003, who may not approve (the first demo user may). */
export const DOCUMENT_CLERK = DEMO_USERS[3]!.mobile;

export type Doc = Record<string, unknown>;

/** The approval steps of a family with steps, each with the state it starts from. */
export const STEPS = ['audit', 'unaudit', 'unsubmit', 'delete'] as const;
export const STEP_FROM: Record<(typeof STEPS)[number], string> = {
  audit: 'submited',
  unaudit: 'audited',
  unsubmit: 'submited',
  delete: 'saved',
};
/** The states of the seeded documents ("none": the one without a state). */
export const STATES = ['saved', 'submited', 'audited', 'rejected', 'none'] as const;

export interface ListPage {
  rows: Doc[];
  total: number;
}

/** A document as "info" answers it. */
export interface DocumentPayload {
  main: Doc;
  detail: Doc[];
  pay?: Doc[];
}

/** The requests of `familyCalls`, a list page and a document that must be answered, and the stored rows. */
export function documentCalls(app: { readonly api: ApiApp; readonly token: string }) {
  const { get, post } = familyCalls(app);
  return {
    get,
    post,
    async list(path: string, params: Record<string, string> = {}, token = app.token): Promise<ListPage> {
      return okResult<ListPage>(await get(path, params, token));
    },
    /** The seeded documents of the token's set, by state ("none" for the one without), seeding it first. */
    async seeded(spec: DocumentFamilyConfig, token = app.token): Promise<Record<string, string>> {
      await get(`${spec.base}/info`, { id: '' }, token);
      const { db } = app.api;
      const session = db.prepare('SELECT user_id, set_id FROM tokens WHERE token = ?').get(token)!;
      const set = signedInSet(db, Number(session.user_id), session.set_id as string | null)!;
      // The first of each state: the standard seeds come before the others.
      const rows = db
        .prepare(`SELECT id, flowstate FROM "${spec.table}" WHERE set_id = ? ORDER BY rowid DESC`)
        .all(set.id);
      return Object.fromEntries(rows.map((row) => [String(row.flowstate ?? 'none'), String(row.id)]));
    },
    /** A document as "info" answers it; a flat one as {"main": the whole answer}. */
    async info(spec: DocumentFamilyConfig, id: string, token = app.token): Promise<DocumentPayload> {
      const result = okResult<DocumentPayload>(await get(`${spec.base}/info`, { id }, token));
      return spec.payload === 'flat' ? { main: result as unknown as Doc, detail: [] } : result;
    },
    /** Every stored row of the family, to show that a refused request changed nothing. */
    rows(spec: DocumentFamilyConfig) {
      return app.api.db.prepare(`SELECT id, set_id, doc FROM "${spec.table}" ORDER BY id`).all();
    },
  };
}

/** A new document's save body as a screen sends it: number, date, money discount, then `main`. */
export function newDocument(main: Doc, parts: Doc): Doc {
  return { type: '', main: { nosn: 'T-0001', nodate: '2024-05-17', distype: 'money', ...main }, ...parts };
}

/** A goods line of the demo rice, 3 × 0.1, with `change`. */
export function goodsLine(change: Doc = {}): Doc {
  return { mate: { id: '3', name: '金穗大米5kg' }, unit: {}, num: 3, price: 0.1, amount: 0.3, ...change };
}
