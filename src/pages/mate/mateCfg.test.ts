/*
 * Runs the pure rules for a material's unit rows, attribute rows and price map, mostly through
 * tables of cases. Data follows the path a form gives it: JSON texts are decoded into working
 * structures, edited in place, and turned back into texts, with some cases comparing the end of
 * that trip with its start. Functions that change their argument get fixtures built anew for each
 * case, while tables that are only read are shared. Debug output is replaced by a spy around each
 * test, and one unit test reads its log lines from that spy.
 */
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AttrCfgItem,
  AttrChoicesSchema,
  type AttrSelection,
  applyBatchPrice,
  attrRowTitle,
  buildAttrRows,
  cfgTexts,
  clearSkuCodes,
  decodeAttrCfg,
  decodeMateCfg,
  decodePriceCfg,
  decodeUnitCfg,
  generateCombinations,
  getMultiAttrText,
  getMultiUnitText,
  getPriceValue,
  goodsTemplate,
  multiUnitRefusal,
  newAttrRow,
  newUnitRow,
  type PriceCfg,
  pickRowUnit,
  priceFieldText,
  priceTapRefusal,
  priceTypes,
  setPriceValue,
  setRowNum,
  skuTemplate,
  toggleChoice,
  unitKey,
  unitListOf,
  unitName,
} from './mateCfg';

beforeEach(() => {
  // The spy mutes the log lines of `unitListOf` and also records them; the test of its debug steps
  // reads `console.debug.mock`, which exists only because this ran first.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Putting the real console back lets the next `beforeEach` install a new spy, so the list of
  // recorded calls starts empty for each test.
  vi.restoreAllMocks();
});

const box = { id: 'u2', name: '箱' };
const piece = { id: 'u1', name: '个' };
/**
 * Holds an own "name" key whose value is null: enough for `isUnitMap`, which asks for the keys and
 * not their values, but `unitName` falls back to 未知单位.
 */
const nameless = { id: 'u3', name: null };

/** A selection built by toggling chips in the order given. */
function chosen(...toggles: [attr: string, value: string, on?: boolean][]): AttrSelection {
  const selection: AttrSelection = new Map();
  // A pair chooses the value, and a third element of false clears it. Going through `toggleChoice`
  // instead of filling the map by hand leaves an emptied attribute in place with an empty set, a
  // state several cases below depend on.
  for (const [attr, value, on = true] of toggles) toggleChoice(selection, attr, value, on);
  return selection;
}

const attrsOf = (rows: readonly AttrCfgItem[]) => rows.map((row) => row.attr);

describe('reading the configuration texts', () => {
  // A list that is already parsed reads as [] too, because the text check comes before the JSON
  // parse. In the last case 1, "a", null and [] are dropped one by one without failing the whole
  // list, and 24 stays a number beside the text "6".
  it.each<[string, unknown, unknown[]]>([
    ['an empty text', '', []],
    ['null', null, []],
    ['a missing text', undefined, []],
    ['bad JSON', '{bad', []],
    ['the text of an object', '{"multiunit":{}}', []],
    ['the text of a number', '5', []],
    ['the text of null', 'null', []],
    ['a value that is no text', [{ num: 1 }], []],
    ['an empty list', '[]', []],
    [
      'rows of every form, of which only the maps stay, with their keys and value types',
      '[1,"a",null,[],{"multiunit":{"id":"u2","name":"箱"},"num":24,"extra":"x"},{"multiunit":{},"num":"6"}]',
      [
        { multiunit: box, num: 24, extra: 'x' },
        { multiunit: {}, num: '6' },
      ],
    ],
  ])('unit and attribute rows: %s', (_, text, rows) => {
    // One table serves both decoders, since they parse with the same schema and differ only in the
    // type they return.
    expect(decodeUnitCfg(text)).toEqual(rows);
    expect(decodeAttrCfg(text)).toEqual(rows);
  });

  // Only the outermost value has to be a map. What it holds is not checked, so "odd":7 survives
  // reading, and the price cell functions have to cope with an entry that is no map.
  it.each<[string, unknown, PriceCfg]>([
    ['an empty text', '', {}],
    ['null', null, {}],
    ['a missing text', undefined, {}],
    ['bad JSON', '{"u1":', {}],
    ['the text of a list', '[{"lsprice":"1"}]', {}],
    ['the text of a text', '"u1"', {}],
    ['an object that is no text', { u1: {} }, {}],
    [
      'prices of every form, kept as they came, units no longer listed included',
      '{"u1":{"lsprice":5,"jhprice":"3.5"},"gone":{"pfprice":"9"},"":{"hdprice":null},"odd":7}',
      { u1: { lsprice: 5, jhprice: '3.5' }, gone: { pfprice: '9' }, '': { hdprice: null }, odd: 7 },
    ],
  ])('prices: %s', (_, text, prices) => {
    expect(decodePriceCfg(text)).toEqual(prices);
  });

  it('gives every broken record structures of its own', () => {
    // The fallbacks are functions, so each failed read builds a new [] or {}. With one shared
    // default, the row pushed and the "u1" entry added here would turn up in the second record.
    const first = decodeMateCfg({ unitcfg: '', attrcfg: null });
    first.unitCfg.push(newUnitRow());
    first.priceCfg.u1 = {};
    expect(decodeMateCfg({ unitcfg: '{bad' })).toEqual({ unitCfg: [], attrCfg: [], priceCfg: {} });
  });
});

describe('writing the configuration texts', () => {
  it('gives a new material the empty texts and both flags off', () => {
    // Spread order matters: the template's "unitcfg" of '' decodes to [] and is then overwritten
    // by '[]'. An overwritten key keeps its place, whereas "pricecfg" is absent from the template
    // and so lands at the end.
    const form = { ...goodsTemplate, ...cfgTexts(decodeMateCfg(goodsTemplate)) };
    expect(form).toMatchObject({
      unitcfg: '[]',
      attrcfg: '[]',
      pricecfg: '{}',
      multiunit: false,
      multiattr: false,
      jjfs: 'mp',
      state: true,
    });
    expect(Object.keys(form).slice(-1)).toEqual(['pricecfg']);
    expect(goodsTemplate).not.toHaveProperty('id');
    // Comparing key arrays checks the order as well as the names, which comparing the two objects
    // would not.
    expect(Object.keys(skuTemplate)).toEqual(
      Object.keys(goodsTemplate).filter((key) => key !== 'defcbprice'),
    );
  });

  it('writes compact JSON and sets the flags from the rows, not the switches', () => {
    const row = newUnitRow();
    pickRowUnit(row, box);
    setRowNum(row, '12');
    const attrRow = newAttrRow({ 颜色: '红' });
    attrRow.sku = 'T-R';
    // `cfgTexts` receives no form, so a switch cannot influence the flags: one row in each list
    // gives true twice. The typed "12" is written with quotes and the price 5 without, and the
    // price columns follow the order of `priceTypes`, in which `newAttrRow` added them.
    expect(cfgTexts({ unitCfg: [row], attrCfg: [attrRow], priceCfg: { u2: { lsprice: 5 } } })).toEqual({
      multiunit: true,
      unitcfg: '[{"multiunit":{"id":"u2","name":"箱"},"num":"12"}]',
      multiattr: true,
      attrcfg:
        '[{"attr":{"颜色":"红"},"sku":"T-R","jhprice":"","jhprice2":"","pfprice":"","lsprice":"","hdprice":"",' +
        '"tgprice":"","hyprice":"","zdxsprice":"","storemin":"","storemax":""}]',
      pricecfg: '{"u2":{"lsprice":5}}',
    });
  });

  it('reads back what it wrote', () => {
    // The attribute row carries a single price column and "u9" matches no listed unit. Reading
    // neither fills in the other columns nor drops the stray prices, so saving an untouched record
    // loses and adds nothing.
    const cfg = decodeMateCfg({
      unitcfg: '[{"multiunit":{"id":"u2","name":"箱"},"num":24}]',
      attrcfg: '[{"attr":{"颜色":"红","尺码":"S"},"sku":"T-RS","lsprice":"9.9"}]',
      pricecfg: '{"u1":{"lsprice":5},"u9":{"pfprice":"2"}}',
    });
    expect(decodeMateCfg(cfgTexts(cfg))).toEqual(cfg);
  });
});

describe('units', () => {
  // Of these five rows only the ones with `box` and `nameless` count as chosen. The empty map, the
  // null row and 包, which has no "id", are passed over without ending the loop.
  const rows = [
    { multiunit: box, num: 24 },
    { multiunit: {}, num: 1 },
    null,
    { multiunit: { name: '包' }, num: '6' },
    { multiunit: nameless, num: 2 },
  ];

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a chosen base unit, extra units off', { unit: piece, multiunit: false }, [piece]],
    [
      'a chosen base unit and the chosen extra units',
      { unit: piece, multiunit: true },
      [piece, box, nameless],
    ],
    ['the switch must be true itself', { unit: piece, multiunit: 'true' }, [piece]],
    ['no base unit yet ({}): only the extra units', { unit: {}, multiunit: true }, [box, nameless]],
    ['a base unit without "name"', { unit: { id: 'u1' }, multiunit: false }, []],
    ['a base unit with a null name', { unit: nameless, multiunit: false }, [nameless]],
    ['a base unit that is no map', { unit: '个', multiunit: false }, []],
    ['no "unit" at all', { multiunit: false }, []],
  ])('unitListOf: %s', (_, form, units) => {
    // The same five rows go in every time; with "multiunit" at anything but true they are not
    // looked at, which is why such cases list the base unit at most.
    const list = unitListOf(form, rows);
    expect(list).toEqual(units);
    // The form's own maps, not copies.
    if (units.length > 0 && units[0] === form.unit) expect(list[0]).toBe(form.unit);
  });

  it('unitListOf reports its steps on the debug console', () => {
    const debug = vi.mocked(console.debug);
    // The empty base map fails the unit test, the single row fails it as well, and the hint to
    // choose a base unit follows because nothing was found and the base has no keys. A base such
    // as { id: 'u1' } would leave that hint out.
    unitListOf({ unit: {}, multiunit: true }, [{ multiunit: {} }]);
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      '基本单位格式不正确: ',
      '检查多单位列表, 长度: ',
      '多单位格式不正确: ',
      '未找到有效单位，请先选择基本单位',
      'unitList 最终长度: ',
    ]);
  });

  // A key of "" is usable and not an error: prices of a unit without an id are stored under it.
  // Name and key are worked out separately, so a missing id does not affect the name shown.
  it.each<[string, unknown, string, string]>([
    ['a named unit', box, '箱', 'u2'],
    ['a null name', nameless, '未知单位', 'u3'],
    ['an empty name', { id: 'u4', name: '' }, '未知单位', 'u4'],
    ['a number as name and id', { id: 7, name: 12 }, '12', '7'],
    ['no id', { name: '盒' }, '盒', ''],
    ['an id that is no id', { id: { x: 1 }, name: '盒' }, '盒', ''],
    ['no map', null, '未知单位', ''],
  ])('a unit shown and keyed: %s', (_, unit, name, key) => {
    expect(unitName(unit)).toBe(name);
    expect(unitKey(unit)).toBe(key);
  });

  // Each list goes through both text functions, which read different keys of a row. The unit text
  // gathers from all rows, while the attribute text looks at row 0 alone and does not move on to
  // the second row when the first is unusable.
  it.each<[string, unknown[], string, string]>([
    ['no rows', [], '点击设置多单位', '点击设置多属性'],
    [
      'rows without a chosen unit',
      [{ multiunit: {} }, null, { multiunit: { id: 'x' } }],
      '点击设置多单位',
      '点击设置多属性',
    ],
    ['chosen units in row order, a nameless one as 未知单位', rows, '箱/未知单位', '点击设置多属性'],
    [
      'attribute rows: the names of the first row',
      [{ attr: { 颜色: '红', 尺码: 'S' } }, { attr: { 材质: '棉' } }],
      '点击设置多单位',
      '颜色/尺码',
    ],
    [
      'a first row whose "attr" is no map',
      [{ attr: '颜色' }, { attr: { 尺码: 'S' } }],
      '点击设置多单位',
      '点击设置多属性',
    ],
    ['a first row without attributes', [{ attr: {} }], '点击设置多单位', '点击设置多属性'],
  ])('the field texts: %s', (_, list, unitText, attrText) => {
    expect(getMultiUnitText(list)).toEqual({ name: unitText });
    expect(getMultiAttrText(list)).toEqual({ name: attrText });
  });

  // The field text depends on the number of units alone, but a refusal also needs "unit" to be
  // null or undefined. That is why { id: 'u1' } shows the "add a unit" text and still opens the
  // sheet.
  it.each<[string, Record<string, unknown>, unknown[], string, string | undefined]>([
    ['units to price', { unit: piece }, [piece, box], '点击设置2个单位的价格', undefined],
    ['an empty unit map opens the empty sheet', { unit: {} }, [], '请先添加基本单位', undefined],
    [
      'a base unit that is no unit map opens the empty sheet',
      { unit: { id: 'u1' } },
      [],
      '请先添加基本单位',
      undefined,
    ],
    ['a null unit is refused', { unit: null }, [], '请先添加基本单位', '请先添加基本单位'],
    ['no unit at all is refused', {}, [], '请先添加基本单位', '请先添加基本单位'],
  ])('the price field: %s', (_, form, units, text, refusal) => {
    expect(priceFieldText(units)).toBe(text);
    expect(priceTapRefusal(form, units)).toBe(refusal);
  });

  // Switching off is answered before the unit is looked at. Switching on is refused for null,
  // undefined or a map without keys; the full test for "id" and "name" is left to `unitListOf`.
  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['on with a base unit', { unit: piece }, true, undefined],
    ['on with an empty unit map', { unit: {} }, true, '请先选择基本单位'],
    ['on without a unit', {}, true, '请先选择基本单位'],
    ['on with a null unit', { unit: null }, true, '请先选择基本单位'],
    ['on with a unit that is no map', { unit: '个' }, true, undefined],
    ['off without a unit', {}, false, undefined],
  ])('the multi-unit switch: %s', (_, form, on, refusal) => {
    expect(multiUnitRefusal(form, on)).toBe(refusal);
  });
});

describe('multi-unit rows', () => {
  it('starts a row without a unit and with the number 1', () => {
    const row = newUnitRow();
    // Entries are compared as a list because their order becomes the key order in the saved text.
    expect(Object.entries(row)).toEqual([
      ['multiunit', {}],
      ['num', 1],
    ]);
    // Rows are edited in place, so a shared starting row would carry one row's unit and number
    // into the next.
    expect(newUnitRow()).not.toBe(row);
  });

  it.each<[string, unknown, boolean]>([
    ['a unit map', box, true],
    ['a unit map with a null name', nameless, true],
    ['a map without "name"', { id: 'u2' }, false],
    ['a map without "id"', { name: '箱' }, false],
    ['an empty map', {}, false],
    ['no map', '箱', false],
    ['nothing', null, false],
  ])('takes a pick only when it is a unit: %s', (_, picked, taken) => {
    // Starting from a unit other than the picked one makes a refusal visible: the row must still
    // hold `piece`.
    const row = { multiunit: piece, num: 1 };
    expect(pickRowUnit(row, picked)).toBe(taken);
    expect(row.multiunit).toEqual(taken ? picked : piece);
  });

  it('keeps the typed number as text', () => {
    const row = newUnitRow();
    setRowNum(row, '12');
    expect(row.num).toBe('12');
    // Clearing the input stores '' and does not fall back to the initial 1.
    setRowNum(row, '');
    expect(row.num).toBe('');
  });
});

describe('attribute choices', () => {
  it('keeps attributes in first-touch order and values in choice order', () => {
    const selection = chosen(['颜色', '蓝'], ['尺码', 'S'], ['颜色', '红']);
    // Spreading the map and its sets into arrays makes order part of the comparison.
    expect([...selection].map(([attr, values]) => [attr, [...values]])).toEqual([
      ['颜色', ['蓝', '红']],
      ['尺码', ['S']],
    ]);
  });

  it('puts a value chosen again after the others, and keeps an emptied attribute', () => {
    // A `Set` appends a value added again after deletion: 蓝, 红 becomes 红, then 红, 蓝. Choosing 蓝
    // twice without clearing it would have left it first.
    const selection = chosen(['颜色', '蓝'], ['颜色', '红'], ['颜色', '蓝', false], ['颜色', '蓝']);
    expect([...(selection.get('颜色') ?? [])]).toEqual(['红', '蓝']);
    toggleChoice(selection, '颜色', '红', false);
    toggleChoice(selection, '颜色', '蓝', false);
    // Keeping the emptied attribute preserves its nesting position if a value is chosen again;
    // until then its empty set brings the number of combinations to zero.
    expect(selection.has('颜色')).toBe(true);
    expect(selection.get('颜色')?.size).toBe(0);
  });

  it('returns the map it was given', () => {
    const selection: AttrSelection = new Map();
    expect(toggleChoice(selection, '颜色', '红', true)).toBe(selection);
  });

  // The row count is the product of the set sizes: 2 × 2 gives four rows, and one empty set gives
  // none wherever it stands. Attributes "10" and "2" must nest by the map's order, giving a/x,
  // a/y, b/x, b/y; a plain object would list "2" first and give a/x, b/x, a/y, b/y.
  it.each<[string, AttrSelection, Record<string, string>[]]>([
    ['no selection', new Map(), []],
    ['one attribute', chosen(['颜色', '红'], ['颜色', '蓝']), [{ 颜色: '红' }, { 颜色: '蓝' }]],
    [
      'the first attribute outermost',
      chosen(['颜色', '红'], ['颜色', '蓝'], ['尺码', 'S'], ['尺码', 'M']),
      [
        { 颜色: '红', 尺码: 'S' },
        { 颜色: '红', 尺码: 'M' },
        { 颜色: '蓝', 尺码: 'S' },
        { 颜色: '蓝', 尺码: 'M' },
      ],
    ],
    ['an emptied first attribute', chosen(['颜色', '红'], ['尺码', 'S'], ['颜色', '红', false]), []],
    ['an emptied last attribute', chosen(['颜色', '红'], ['尺码', 'S'], ['尺码', 'S', false]), []],
    [
      'number-like attribute names nested in touch order, not in number order',
      chosen(['10', 'a'], ['10', 'b'], ['2', 'x'], ['2', 'y']),
      [
        { '10': 'a', '2': 'x' },
        { '10': 'a', '2': 'y' },
        { '10': 'b', '2': 'x' },
        { '10': 'b', '2': 'y' },
      ],
    ],
  ])('generateCombinations: %s', (_, selection, combinations) => {
    expect(generateCombinations(selection)).toEqual(combinations);
  });

  it('makes a new row with "attr", "sku" and the price columns, all empty', () => {
    const row = newAttrRow({ 颜色: '红', 尺码: 'S' });
    expect(Object.keys(row)).toEqual(['attr', 'sku', ...priceTypes.map((type) => type.code)]);
    // Skipping the first value leaves out the "attr" map; the SKU code and the ten columns remain.
    expect(
      Object.values(row)
        .slice(1)
        .every((value) => value === ''),
    ).toBe(true);
    expect(row.attr).toEqual({ 颜色: '红', 尺码: 'S' });
    expect(attrRowTitle(row)).toBe('红/S');
  });
});

describe('attribute rows over a toggle', () => {
  // Built anew on each call, so a test can change its rows and still compare with the original
  // state. The first row names 尺码 before 颜色, the reverse of the choices below, and mixes a numeric
  // price with an extra key.
  const opened = (): AttrCfgItem[] => [
    { attr: { 尺码: 'S', 颜色: '红' }, sku: 'T-RS', lsprice: 9.9, note: 'x' },
    { attr: { 颜色: '蓝', 尺码: 'S' }, sku: 'T-BS', lsprice: '8' },
  ];

  it('keeps the code, prices and other keys of an equal combination, and blanks only new ones', () => {
    const known = opened();
    // 红 with S and M makes two combinations. The first finds its stored row although the attribute
    // order differs, because the matching key sorts the entries; the second has no match and
    // starts blank. The 蓝 row is not chosen, so it is absent from the result but stays in `known`.
    const rows = buildAttrRows(chosen(['颜色', '红'], ['尺码', 'S'], ['尺码', 'M']), known);
    expect(rows).toEqual([
      { attr: { 颜色: '红', 尺码: 'S' }, sku: 'T-RS', lsprice: 9.9, note: 'x' },
      newAttrRow({ 颜色: '红', 尺码: 'M' }),
    ]);
    // The kept row's attributes follow the choice's order; the rows given stay as they were.
    expect(Object.keys(rows[0]?.attr as object)).toEqual(['颜色', '尺码']);
    expect(known).toEqual(opened());
    expect(rows[0]).not.toBe(known[0]);
  });

  it('brings back what was typed in a row built since, once its combination returns', () => {
    const known = opened();
    const first = buildAttrRows(chosen(['颜色', '红'], ['尺码', 'M']), known);
    // The built rows themselves must join `known`, not copies: the edits to `row` below then reach
    // the list that later builds search. Without this step the code T-RM and the price 7 would be
    // lost once the row disappears.
    known.push(...first);
    const row = first[0] as AttrCfgItem;
    row.sku = 'T-RM';
    row.pfprice = '7';
    // Toggled away, then chosen again.
    const selection = chosen(['颜色', '红'], ['尺码', 'M'], ['尺码', 'M', false]);
    // Clearing M leaves 尺码 with no values, so no rows are built, yet `known` still holds the
    // edited one for the next call.
    const gone = buildAttrRows(selection, known);
    expect(gone).toEqual([]);
    toggleChoice(selection, '尺码', 'M', true);
    expect(buildAttrRows(selection, known)).toEqual([
      { ...newAttrRow({ 颜色: '红', 尺码: 'M' }), sku: 'T-RM', pfprice: '7' },
    ]);
  });

  it('takes the later of two known rows of one combination, and ignores rows without attributes', () => {
    const known: AttrCfgItem[] = [
      { attr: { 颜色: '红' }, sku: 'old' },
      { attr: '颜色', sku: 'odd' },
      { sku: 'none' },
      { attr: { 颜色: '红' }, sku: 'new' },
    ];
    // Later rows overwrite earlier ones under the same key, so "new" wins. The two rows without a
    // usable "attr" get no key and are skipped. A kept row is not padded with blank price columns,
    // hence just two keys here.
    expect(buildAttrRows(chosen(['颜色', '红']), known)).toEqual([{ attr: { 颜色: '红' }, sku: 'new' }]);
  });

  it('keeps the row count and order of the combinations', () => {
    // The choice puts 蓝 before 红 while the known rows have them the other way round; the SKU codes
    // must move with their combinations, not stay at their index.
    const rows = buildAttrRows(chosen(['颜色', '蓝'], ['颜色', '红'], ['尺码', 'S']), opened());
    expect(attrsOf(rows)).toEqual([
      { 颜色: '蓝', 尺码: 'S' },
      { 颜色: '红', 尺码: 'S' },
    ]);
    expect(rows.map((row) => row.sku)).toEqual(['T-BS', 'T-RS']);
  });

  it('empties every SKU code of a copy and keeps the rest', () => {
    const rows = opened();
    clearSkuCodes(rows);
    expect(rows.map((row) => [row.sku, row.lsprice])).toEqual([
      ['', 9.9],
      ['', '8'],
    ]);
  });
});

describe('batch prices', () => {
  // The last column of the table is "lsprice" after the call, whichever column was set, so the
  // stock limit and the unknown column also show that other prices are left alone. An unknown code
  // is still written to the rows; only its title in the message is empty.
  it.each<[string, string, string, { title: string; message: string } | undefined, unknown[]]>([
    ['an empty input does nothing', 'lsprice', '', undefined, ['5', 9.9]],
    [
      'a value goes into every row, typed ones too',
      'lsprice',
      '9.9',
      { title: '批量设置成功', message: '已将零售价批量设置为9.9' },
      ['9.9', '9.9'],
    ],
    [
      'a stock limit is set like a price',
      'storemin',
      '3',
      { title: '批量设置成功', message: '已将最低库存批量设置为3' },
      ['5', 9.9],
    ],
    [
      'an unknown column has no title',
      'xprice',
      '1',
      { title: '批量设置成功', message: '已将批量设置为1' },
      ['5', 9.9],
    ],
  ])('%s', (_, code, text, notice, prices) => {
    const rows: AttrCfgItem[] = [
      { attr: { 颜色: '红' }, sku: 'a', lsprice: '5' },
      { attr: { 颜色: '蓝' }, sku: 'b', lsprice: 9.9 },
    ];
    expect(applyBatchPrice(rows, code, text)).toEqual(notice);
    expect(rows.map((row) => row.lsprice)).toEqual(prices);
    // Looks at the column that was actually set. An empty input gives no notice and writes
    // nothing, so there is nothing to check.
    if (notice !== undefined) expect(rows.every((row) => row[code] === text)).toBe(true);
  });
});

describe('price cells', () => {
  const given = (): PriceCfg => ({
    u1: { lsprice: 5, jhprice: '3.5', pfprice: null },
    gone: { lsprice: '2' },
    odd: 7,
  });

  // Unit ids and codes are looked up as own keys only, so "toString" finds no entry even though
  // every plain object inherits a member of that name.
  it.each<[string, string, string, string]>([
    ['a number as its text', 'u1', 'lsprice', '5'],
    ['a text as it is', 'u1', 'jhprice', '3.5'],
    ['a null value as empty', 'u1', 'pfprice', ''],
    ['a column never typed', 'u1', 'hdprice', ''],
    ['a unit without prices', 'u2', 'lsprice', ''],
    ['a unit whose entry is no map', 'odd', 'lsprice', ''],
    ['a name the map inherits', 'toString', 'lsprice', ''],
  ])('shows %s', (_, unit, code, text) => {
    expect(getPriceValue(given(), unit, code)).toBe(text);
  });

  it('stores the typed text and leaves every untouched value in its form', () => {
    const prices = given();
    // The first write extends the map "u1" already has, while "u2" and "" have none and each get a
    // new one. The stored 5 is not rewritten as text, since only the typed column is assigned.
    setPriceValue(prices, 'u1', 'hdprice', '4');
    setPriceValue(prices, 'u2', 'lsprice', '6');
    setPriceValue(prices, '', 'pfprice', '1');
    expect(prices).toEqual({
      u1: { lsprice: 5, jhprice: '3.5', pfprice: null, hdprice: '4' },
      gone: { lsprice: '2' },
      odd: 7,
      u2: { lsprice: '6' },
      '': { pfprice: '1' },
    });
    expect(JSON.parse(cfgTexts({ unitCfg: [], attrCfg: [], priceCfg: prices }).pricecfg)).toEqual(prices);
  });

  it.each([
    ['an entry that is no map', 'odd'],
    ['an id that names a member of every object', '__proto__'],
  ])('gives a unit a map of its own over %s', (_, unit) => {
    const prices = given();
    // For "odd" the stored 7 is replaced by a map. For "__proto__" a plain assignment would swap
    // the object's prototype and create no key, so the entry is defined as an own property, which
    // also lets JSON write it out.
    setPriceValue(prices, unit, 'lsprice', '8');
    expect(getPriceValue(prices, unit, 'lsprice')).toBe('8');
    expect(Object.getPrototypeOf(prices)).toBe(Object.prototype);
    // `JSON.parse` creates "__proto__" as an ordinary own key, so this lookup reads the saved
    // entry and not the prototype.
    expect(JSON.parse(JSON.stringify(prices))[unit]).toEqual({ lsprice: '8' });
  });
});

describe('the attributes to choose from', () => {
  it('keeps the well-formed attributes and their text values', () => {
    // Filtering works on two levels: an entry without a text name is dropped whole, while a bad
    // value inside "items" costs only that value, so S, 3, null, M becomes S, M. Null items turn
    // into an empty list, and an empty name passes because it is still text.
    const reply = [
      { name: '颜色', items: ['红', '蓝'], id: 'a1' },
      { name: '材质', items: null },
      { name: '尺码', items: ['S', 3, null, 'M'] },
      { name: 5, items: ['x'] },
      { items: ['x'] },
      'raw',
      { name: '', items: [''] },
    ];
    expect(v.parse(AttrChoicesSchema, reply)).toEqual([
      { name: '颜色', items: ['红', '蓝'], id: 'a1' },
      { name: '材质', items: [] },
      { name: '尺码', items: ['S', 'M'] },
      { name: '', items: [''] },
    ]);
  });

  it('refuses a reply that is no list', () => {
    // Unlike the stored texts, this schema has no fallback: a wrong outer shape is a failure the
    // caller sees, not an empty list.
    expect(v.safeParse(AttrChoicesSchema, { rows: [] }).success).toBe(false);
  });
});
