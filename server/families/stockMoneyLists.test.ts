// The lists of the stock and money document families: paged headers newest first, each with its party,
// searched and sorted by number and date only, each account set's own, and the 25 stock-in documents.
import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_CLERK as CLERK,
  type Doc,
  documentCalls,
  DOCUMENT_TEST_OPTIONS as OPTIONS,
} from '../documentCalls.ts';
import { appForEachTest, tokenFor } from '../testSupport.ts';
import { STOCK_MONEY_FAMILIES } from './stockMoneyDocs.ts';

/** Each family with the header keys its rows name their party by (none for fund transfers). */
const PARTIES: Record<string, readonly string[]> = {
  '/store/otherin': ['store'],
  '/store/otherout': ['store'],
  '/store/take': ['store'],
  '/store/transfer': ['storefrom', 'storeto'],
  '/finance/getpay': ['customer'],
  '/finance/payfor': ['supplier'],
  '/finance/transfer': [],
  '/customer/recharge': ['customer'],
};

const named = STOCK_MONEY_FAMILIES.map((spec) => [spec.base, spec] as const);

describe('the stock and money lists', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, list } = documentCalls(app);
  const allRows = async (base: string, token = app.token): Promise<Doc[]> =>
    (await list(`${base}/list`, { rows: '100' }, token)).rows;

  it('has a list for each of the eight families', () => {
    expect(Object.keys(PARTIES).sort()).toEqual(STOCK_MONEY_FAMILIES.map((spec) => spec.base).sort());
  });

  it.each(named)('%s answers 1000 without a token', async (_, spec) => {
    expect((await get(`${spec.base}/list`, {}, '')).status).toBe(1000);
  });

  it.each(named)('%s lists its headers newest first, each with its party and no lines', async (_, spec) => {
    const rows = await allRows(spec.base);
    expect(rows.length).toBeGreaterThanOrEqual(3);
    const dates = rows.map((row) => String(row.nodate));
    expect(dates).toEqual([...dates].sort().reverse());
    for (const row of rows) {
      expect(typeof row.id).toBe('string');
      expect(row).not.toHaveProperty('detail');
      for (const key of PARTIES[spec.base]!) expect(row[key]).toMatchObject({ name: expect.any(String) });
    }
  });

  it.each(named)('%s searches and sorts by number and date, and refuses anything else', async (_, spec) => {
    const { rows } = await list(`${spec.base}/list`, { __sort: 'nosn desc' });
    const numbers = rows.map((row) => String(row.nosn));
    expect(numbers).toEqual([...numbers].sort().reverse());
    const found = await list(`${spec.base}/list`, {
      __query: JSON.stringify({ nosn: { type: 'orlike', data1: numbers[0]!.slice(-8) } }),
    });
    expect(found.rows.map((row) => row.nosn)).toContain(numbers[0]);
    for (const params of <Record<string, string>[]>[
      { __query: JSON.stringify({ orgtotalfee: { type: 'eq', data1: '1' } }) },
      { __query: JSON.stringify({ nosn: { type: 'drop table', data1: 'x' } }) },
      { __query: '{"nosn":' },
      { __sort: 'orgtotalfee desc' },
      { __sort: 'nodate; DROP TABLE users' },
    ]) {
      expect(await get(`${spec.base}/list`, params)).toMatchObject({ status: 500, message: '查询条件无效' });
    }
  });

  it.each(named)("%s lists only the token's account set", async (_, spec) => {
    const clerk = await tokenFor(app.api, CLERK);
    const own = (await allRows(spec.base)).map((row) => row.id);
    const theirs = (await allRows(spec.base, clerk)).map((row) => row.id);
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((id) => own.includes(id))).toEqual([]);
  });

  it('pages the 25 stock-in documents 20 and 5: one of 1234.5, one without a total, one rejected', async () => {
    const first = await list('/store/otherin/list');
    const second = await list('/store/otherin/list', { page: '2' });
    expect([first.rows.length, second.rows.length, first.total]).toEqual([20, 5, 25]);
    const rows = [...first.rows, ...second.rows];
    expect(new Set(rows.map((row) => row.nosn)).size).toBe(25);
    expect(rows.filter((row) => row.orgtotalfee === 1234.5)).toHaveLength(1);
    expect(rows.filter((row) => !('orgtotalfee' in row))).toHaveLength(1);
    expect(rows.some((row) => row.flowstate === 'rejected')).toBe(true);
  });
});
