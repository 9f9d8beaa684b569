/*
 * Exercises the attribute endpoints through the whole app, from seeded records to saving, refusing
 * and deleting. `request` sends a call and returns its envelope; `answer` insists on success and
 * unwraps the result, so refusals are checked on the bare envelope instead. Ids are looked up by
 * name before use. Tests change records yet count on the seeded ones, so each relies on starting
 * from a fresh seed.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../demo.ts';
import type { Envelope } from '../envelope.ts';
import { MSG_NO_SUCH_RECORD, MSG_TEXT_TOO_LONG } from '../familyChecks.ts';
import { appForEachTest, call, tokenFor } from '../testSupport.ts';

type Row = Record<string, unknown> & { id: string };
/**
 * The two halves "infoattr" returns and "saveattr" takes back, which lets a test edit what it has
 * just read.
 */
type Info = { attr: Row; itemlist: Row[] };

const app = appForEachTest({ seed: { day: '2024-05-17' } });

/**
 * The default for `as` is evaluated at each call, so it picks up the token current at that moment.
 * Without `json` the key is left out altogether, which is how the tests read; every write passes a
 * body.
 */
async function request(path: string, json?: unknown, as: string = app.token): Promise<Envelope> {
  return (
    await call(app.api, path, { headers: { Authorization: as }, ...(json === undefined ? {} : { json }) })
  ).envelope;
}

/**
 * The envelope's message is passed as the assertion's text, so a failing call shows the server's
 * reason and not just a wrong number.
 */
function answer<T>(envelope: Envelope): T {
  expect(envelope.status, envelope.message).toBe(200);
  return envelope.result as T;
}

const listarr = async () =>
  answer<{ name: string; items: string[] }[]>(await request('/common/attr/listarr'));
const info = async (id: string) => answer<Info>(await request(`/common/attr/infoattr?id=${id}`));
const save = (attr: Record<string, unknown>, itemlist: unknown[]) =>
  request('/common/attr/saveattr', { attr, itemlist });

/**
 * Looks at the first page of 20 rows only, which is ample for the four seeded attributes; an
 * absent name throws here rather than sending an undefined id onwards.
 */
async function attrId(name: string): Promise<string> {
  const rows = answer<{ rows: Row[] }>(await request('/common/attr/list?page=1&rows=20')).rows;
  const found = rows.find((row) => row.name === name);
  if (found === undefined) throw new Error(`no attribute ${name}`);
  return found.id;
}

describe('attributes', () => {
  it('offers the seeded attributes with their item names, one without items, in order of creation', async () => {
    // The seeds are 40, 39, 38 and 37 days old, so the oldest comes first.
    expect(await listarr()).toEqual([
      { name: '颜色', items: ['红', '蓝', '白', '黑'] },
      { name: '尺码', items: ['S', 'M', 'L', 'XL'] },
      { name: '材质', items: ['纯棉', '涤纶'] },
      { name: '款式', items: [] },
    ]);
  });

  it('lists attributes without their items, newest first', async () => {
    const rows = answer<{ rows: Row[] }>(await request('/common/attr/list?page=1&rows=20')).rows;
    // The reverse of the selector's order, because the family's default sort is by creation time,
    // descending.
    expect(rows.map((row) => row.name)).toEqual(['款式', '材质', '尺码', '颜色']);
    for (const row of rows) expect(row).not.toHaveProperty('itemlist');
  });

  it('hands out an attribute and its items apart', async () => {
    const id = await attrId('材质');
    const { attr, itemlist } = await info(id);
    expect(attr).toMatchObject({ id, name: '材质' });
    expect(attr).not.toHaveProperty('itemlist');
    // `toEqual` allows no further keys, so a seeded item consists of exactly an id and a name.
    expect(itemlist).toEqual([
      { id: expect.any(String), name: '纯棉' },
      { id: expect.any(String), name: '涤纶' },
    ]);
    expect(await request('/common/attr/infoattr?id=99999')).toMatchObject({
      status: 400,
      message: MSG_NO_SUCH_RECORD,
    });
  });

  it('creates an attribute with its items, giving new items text ids; an item named "" is taken', async () => {
    // "extra" is not among the family's declared keys; it must still be stored and handed back.
    const id = answer<string>(await save({ name: '产地', extra: 1 }, [{ name: '国产' }, { name: '' }]));
    const saved = await info(id);
    expect(saved.attr).toMatchObject({ id, name: '产地', extra: 1 });
    expect(saved.itemlist.map((item) => item.name)).toEqual(['国产', '']);
    const ids = saved.itemlist.map((item) => item.id);
    expect(ids.every((itemId) => typeof itemId === 'string' && itemId !== '')).toBe(true);
    // Both items were sent without an id, so each needs its own: a shared one would make them
    // impossible to tell apart in a later edit.
    expect(new Set(ids).size).toBe(2);
    expect((await listarr()).at(-1)).toEqual({ name: '产地', items: ['国产', ''] });
  });

  it("edits by the attribute's id and replaces its items: kept ones keep their ids", async () => {
    const id = await attrId('颜色');
    const { attr, itemlist } = await info(id);
    const kept = itemlist[1]!;
    // Sends back 蓝 with its id and a new 绿 without one. The stored list is replaced whole, so 红, 白
    // and 黑 disappear because they are not sent, and the reply is the attribute's unchanged id.
    expect(answer(await save({ ...attr, name: '色彩' }, [kept, { name: '绿' }]))).toBe(id);
    const after = await info(id);
    expect(after.attr.name).toBe('色彩');
    expect(after.itemlist[0]).toEqual(kept);
    expect(after.itemlist.map((item) => item.name)).toEqual(['蓝', '绿']);
    // Renaming leaves the creation time alone, so the attribute stays first.
    expect((await listarr()).map((entry) => entry.name)).toEqual(['色彩', '尺码', '材质', '款式']);
  });

  // Bodies are typed `unknown` so that malformed shapes can be sent. Each case breaks one rule and
  // keeps the rest valid, which ties the message to that rule; 101 characters is one over the
  // limit.
  it.each<[string, unknown, string]>([
    ['an empty name', { attr: { name: '' }, itemlist: [] }, '名称不能为空'],
    ['no name', { attr: {}, itemlist: [] }, '名称不能为空'],
    ['an unknown id', { attr: { id: '99999', name: '无' }, itemlist: [] }, MSG_NO_SUCH_RECORD],
    ['an attribute that is no map', { attr: '颜色', itemlist: [] }, '参数错误'],
    ['items that are no list', { attr: { name: '无' }, itemlist: {} }, '参数错误'],
    ['no items', { attr: { name: '无' } }, '参数错误'],
    ['an item that is no map', { attr: { name: '无' }, itemlist: ['红'] }, '参数错误'],
    ['an item name that is no text', { attr: { name: '无' }, itemlist: [{ name: 1 }] }, '参数错误'],
    ['an item without a name', { attr: { name: '无' }, itemlist: [{ id: '1' }] }, '参数错误'],
    ['an item id that is no text', { attr: { name: '无' }, itemlist: [{ id: 1, name: '红' }] }, '参数错误'],
    [
      'an item name over 100 characters',
      { attr: { name: '无' }, itemlist: [{ name: '长'.repeat(101) }] },
      MSG_TEXT_TOO_LONG,
    ],
  ])('refuses %s, storing nothing', async (_case, body, message) => {
    // Compares the selector's list before and after, so a record stored in spite of the refusal
    // would show up as an extra entry or a changed name.
    const before = await listarr();
    expect(await request('/common/attr/saveattr', body)).toMatchObject({ status: 400, message });
    expect(await listarr()).toEqual(before);
  });

  it("deletes an attribute with its items; another account set's is not there for it", async () => {
    const id = await attrId('尺码');
    // A user of a different account set, whose token must not reach the first set's record even
    // with its correct id.
    const other = await tokenFor(app.api, DEMO_USERS[3]!.mobile);
    expect(await request('/common/attr/delete', { id }, other)).toMatchObject({
      status: 400,
      message: MSG_NO_SUCH_RECORD,
    });
    expect(await request(`/common/attr/infoattr?id=${id}`, undefined, other)).toMatchObject({ status: 400 });
    // Succeeds only if the other set's refused delete left the record in place; a successful
    // delete returns a null result.
    expect(answer(await request('/common/attr/delete', { id }))).toBeNull();
    expect((await listarr()).map((entry) => entry.name)).toEqual(['颜色', '材质', '款式']);
    expect(await request(`/common/attr/infoattr?id=${id}`)).toMatchObject({ message: MSG_NO_SUCH_RECORD });
    // The other set keeps its own 尺码.
    const theirs = answer<{ name: string }[]>(await request('/common/attr/listarr', undefined, other));
    expect(theirs.map((entry) => entry.name)).toContain('尺码');
  });
});
