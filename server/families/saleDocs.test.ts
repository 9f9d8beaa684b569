// The sales families beyond load and the approval steps: their lists, the checks of a save and of a
// submit, the demo documents the screens read, and the bookable SKUs.
import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_CLERK as CLERK,
  type Doc,
  documentCalls,
  goodsLine,
  newDocument,
  DOCUMENT_TEST_OPTIONS as OPTIONS,
} from '../documentCalls.ts';
import type { DocumentFamilyConfig } from '../documentFamily.ts';
import { okResult } from '../familyCalls.ts';
import { appForEachTest, tokenFor } from '../testSupport.ts';
import { SALE_DOCS, SALE_FAMILIES, SALE_POINT_DOCS, SALE_WILL_DOCS } from './saleDocs.ts';

interface Payload {
  main: Doc;
  detail: Doc[];
}

const named = SALE_FAMILIES.map((spec) => [spec.base, spec] as const);

function saleCalls(app: Parameters<typeof documentCalls>[0]) {
  const calls = documentCalls(app);
  return {
    ...calls,
    async info(spec: DocumentFamilyConfig, id: string): Promise<Payload> {
      return okResult<Payload>(await calls.get(`${spec.base}/info`, { id }));
    },
  };
}

/** A sale as its screen saves it: customer, warehouse and one line. */
const sale = (change: Doc = {}, lines: Doc[] = [line()]) =>
  newDocument(
    { customer: { id: '1', name: '甲' }, store: { id: '2', name: '总仓' }, ...change },
    { detail: lines },
  );
const line = (change: Doc = {}) => goodsLine({ num: 2, price: 12.5, amount: 25, ...change });
const submitted = (body: Doc): Doc => ({ ...body, type: 'submit' });

describe('the sales lists', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, list } = saleCalls(app);

  it.each([...SALE_FAMILIES.map((spec) => `${spec.base}/list`), '/common/sale_will_rial/skulist'])(
    '%s answers 1000 without a token',
    async (path) => {
      expect((await get(path, {}, '')).status).toBe(1000);
    },
  );

  it('pages the 23 sales 20 and 3, newest first, each with its customer', async () => {
    const first = await list('/sale/sale/list');
    const second = await list('/sale/sale/list', { page: '2' });
    expect([first.rows.length, second.rows.length, first.total]).toEqual([20, 3, 23]);
    const rows = [...first.rows, ...second.rows];
    const dates = rows.map((row) => String(row.nodate));
    expect(dates).toEqual([...dates].sort().reverse());
    expect(rows[0]).toMatchObject({ flowstate: 'saved', customer: { name: '华南贸易有限公司' } });
    expect(rows[0]).not.toHaveProperty('detail');
    expect(rows.filter((row) => row.orgtotalfee === 1234.5)).toHaveLength(1);
    expect(rows.filter((row) => !('customer' in row))).toHaveLength(1);
  });

  it.each(named)('%s lists its documents by number and date, nothing else', async (_, spec) => {
    const { rows } = await list(`${spec.base}/list`, { __sort: 'nosn asc' });
    const numbers = rows.map((row) => String(row.nosn));
    expect(numbers).toEqual([...numbers].sort());
    const nosn = numbers[0]!;
    const found = await list(`${spec.base}/list`, {
      __query: JSON.stringify({ nosn: { type: 'orlike', data1: nosn.slice(-8) } }),
    });
    expect(found.rows.map((row) => row.nosn)).toContain(nosn);
    for (const params of <Record<string, string>[]>[
      { __query: JSON.stringify({ 'customer.name': { type: 'orlike', data1: '华南' } }) },
      { __sort: 'orgtotalfee desc' },
    ]) {
      expect(await get(`${spec.base}/list`, params)).toMatchObject({ status: 500, message: '查询条件无效' });
    }
  });

  it('keeps the lists of each account set apart', async () => {
    const clerk = await tokenFor(app.api, CLERK);
    const own = (await list('/sale/sale/list', { rows: '100' })).rows.map((row) => row.id);
    const theirs = (await list('/sale/sale/list', { rows: '100' }, clerk)).rows.map((row) => row.id);
    expect(theirs.filter((id) => own.includes(id))).toEqual([]);
    expect(theirs).toHaveLength(23);
  });
});

describe('the demo sales documents', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { list, info } = saleCalls(app);
  const rowsOf = async (spec: DocumentFamilyConfig) =>
    (await list(`${spec.base}/list`, { rows: '100' })).rows;

  it('hold a line without SKU and with a picture that is not there, and a sale without "deliveryed"', async () => {
    const details = await Promise.all(
      (await rowsOf(SALE_DOCS)).map(async (row) => info(SALE_DOCS, String(row.id))),
    );
    const lines = details.flatMap((doc) => doc.detail);
    expect(
      lines.some(
        (item) => !('sku' in (item.mate as Doc)) && String((item.mate as Doc).imgurl).includes('gone'),
      ),
    ).toBe(true);
    expect(details.some((doc) => !('deliveryed' in doc.main))).toBe(true);
    expect(details.some((doc) => doc.main.deliveryed === false)).toBe(true);
  });

  it('hold a booking of a line in 个 without a retail price and one in 箱 with its own', async () => {
    const details = await Promise.all(
      (await rowsOf(SALE_WILL_DOCS)).map(async (row) => info(SALE_WILL_DOCS, String(row.id))),
    );
    const units = details.flatMap((doc) => doc.detail.map((item) => item.unit as Doc));
    expect(units.some((unit) => unit.name === '个' && !('_price' in unit))).toBe(true);
    expect(units.some((unit) => unit.name === '箱' && unit._price !== undefined)).toBe(true);
  });

  it('hold points redemptions without payment or delivery keys', async () => {
    for (const row of await rowsOf(SALE_POINT_DOCS)) {
      const { main } = await info(SALE_POINT_DOCS, String(row.id));
      for (const key of ['ysbank', 'ysmoeny', 'deliveryed', 'pslxuser']) expect(main).not.toHaveProperty(key);
    }
  });
});

describe('what a sales save takes', () => {
  const app = appForEachTest(OPTIONS);
  const { post, list, info } = saleCalls(app);
  const rows = (spec: DocumentFamilyConfig) =>
    app.api.db.prepare(`SELECT id, doc FROM "${spec.table}" ORDER BY id`).all();

  const REFUSED: readonly [string, Doc, string][] = [
    ['a material without id', sale({}, [line({ mate: { name: '米' } })]), '参数错误'],
    ['a line without material', sale({}, [line({ mate: undefined })]), '参数错误'],
    ['a quantity that is no number', sale({}, [line({ num: 'two' })]), '参数错误'],
    ['a price that is a list', sale({}, [line({ price: [1] })]), '参数错误'],
    ['an amount of text with a sign after it', sale({}, [line({ amount: '25-' })]), '参数错误'],
    ['a customer without id', sale({ customer: { name: '甲' } }), '参数错误'],
    ['a warehouse that is a list', sale({ store: [] }), '参数错误'],
    ['an account that is text', sale({ ysbank: '现金' }), '参数错误'],
    ['a delivery flag that is text', sale({ deliveryed: 'true' }), '参数错误'],
    ['a discount mode that is none', sale({ distype: 'percent' }), '参数错误'],
    ['a submit without customer', submitted(sale({ customer: {} })), '请选择客户'],
    ['a submit with no customer key', submitted(sale({ customer: undefined })), '请选择客户'],
    ['a submit without warehouse', submitted(sale({ store: {} })), '请选择仓库'],
    ['a submit without lines', submitted(sale({}, [])), '请添加商品'],
  ];

  it.each(REFUSED)('refuses %s (%s), storing nothing', async (_, body, message) => {
    for (const spec of SALE_FAMILIES) {
      await list(`${spec.base}/list`);
      const before = rows(spec);
      expect(await post(`${spec.base}/save`, body)).toMatchObject({ status: 400, message });
      expect(rows(spec)).toEqual(before);
    }
  });

  it.each<[string, Doc]>([
    ['a draft without customer, warehouse or lines', sale({ customer: {}, store: {} }, [])],
    ['a line without price, as the picker gives it', sale({}, [line({ price: null, amount: 0 })])],
    [
      'amounts as decimal text and a delivery',
      sale({ deliveryed: true, ysbank: {}, ysmoeny: '10' }, [line({ num: '2.5' })]),
    ],
    ['a submit with customer, warehouse and a line', submitted(sale({ distype: 'rate', disrate: '90' }))],
  ])('takes %s', async (_, body) => {
    for (const spec of SALE_FAMILIES) {
      expect(await post(`${spec.base}/save`, body)).toMatchObject({ status: 200 });
    }
  });

  it.each(named)('%s submits its seeded draft as the screen sends it back', async (_, spec) => {
    const draft = (await list(`${spec.base}/list`)).rows.find((row) => row.flowstate === 'saved')!;
    const loaded = await info(spec, String(draft.id));
    expect(okResult(await post(`${spec.base}/save`, { type: 'submit', ...loaded }))).toBe(draft.id);
    expect((await info(spec, String(draft.id))).main.flowstate).toBe('submited');
  });
});

describe('the bookable SKUs', () => {
  const app = appForEachTest(OPTIONS, 'all');
  const { get, list } = saleCalls(app);
  const PATH = '/common/sale_will_rial/skulist';

  it('are the sellable rows of the set, paged and searched as they are', async () => {
    const params = {
      __query: JSON.stringify({ name: { type: 'orlike', data1: '矿泉水' } }),
      __sort: 'code asc',
    };
    const booked = await list(PATH, params);
    expect(booked).toEqual(await list('/common/material/skulist', params));
    expect(booked.rows.length).toBeGreaterThan(0);
    expect(booked.rows[0]).toMatchObject({
      name: '清泉矿泉水550ml',
      unit: expect.objectContaining({ id: expect.any(String) }),
    });
    const page = await list(PATH, { rows: '5', page: '2' });
    expect(page.rows).toHaveLength(5);
  });

  it.each([
    ['a key it does not search', { __query: JSON.stringify({ sku: { type: 'orlike', data1: 'x' } }) }],
    ['a sort it does not offer', { __sort: 'pfprice desc' }],
  ])('refuses %s: 查询条件无效', async (_, params) => {
    expect(await get(PATH, params)).toMatchObject({ status: 500, message: '查询条件无效' });
  });

  it('lists another set its own rows', async () => {
    const clerk = await tokenFor(app.api, CLERK);
    const own = (await list(PATH, { rows: '100' })).rows.map((row) => row.id);
    const theirs = (await list(PATH, { rows: '100' }, clerk)).rows.map((row) => row.id);
    expect(theirs.filter((id) => own.includes(id))).toEqual([]);
  });
});
