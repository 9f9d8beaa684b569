// What the document families' tests share: a clock and seed day that date the demo documents, a second
// demo user, and the requests of the lists.
import type { ApiApp } from './app.ts';
import { DEMO_USERS } from './demo.ts';
import { familyCalls, okResult } from './familyCalls.ts';

/** 17 May 2024, 10:00 local time: the demo documents are of the days before. */
export const DOCUMENT_NOW = new Date(2024, 4, 17, 10, 0, 0).getTime();
export const DOCUMENT_TEST_OPTIONS = { seed: { day: '2024-05-17' }, clock: () => DOCUMENT_NOW };

/** Signs in to the first set of 13800000003, who may not approve (the first demo user may). */
export const DOCUMENT_CLERK = DEMO_USERS[3]!.mobile;

export type Doc = Record<string, unknown>;

export interface ListPage {
  rows: Doc[];
  total: number;
}

/** The requests of `familyCalls`, and a list page that must be answered. */
export function documentCalls(app: { readonly api: ApiApp; readonly token: string }) {
  const { get, post } = familyCalls(app);
  return {
    get,
    post,
    async list(path: string, params: Record<string, string> = {}, token = app.token): Promise<ListPage> {
      return okResult<ListPage>(await get(path, params, token));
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
