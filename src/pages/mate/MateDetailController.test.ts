/*
 * Drives the real controller, with the goods and SKU configurations, against a recorded network
 * and hand-closed sheets, and checks request bodies, toasts, page results and working rows.
 * `started` wires a controller to the fakes, `filled` adds the fields a save requires, and
 * `pendingSheet` holds a sheet open until the test closes it. Requests are recorded as soon as
 * they are sent, so a test starts a save without awaiting it, inspects `calls`, then answers the
 * call and awaits that answer. Awaiting the save first would hang, because nothing else answers
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import type { RouteParams } from '../../router/Navigation';
import { eachTest, fakeDeps, ok, refused } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { MateDetailController } from './MateDetailController';
import type { MateSheets, SheetResult } from './MateSheets';
import material from './material';
import sku from './sku';

const track = eachTest(setUpServices);

const BOTTLE = { id: 'u1', name: '瓶' };
const BOX = { id: 'u2', name: '箱' };

/** A sheet that stays open until the test closes it with `result`. */
function pendingSheet() {
  // Does nothing until the sheet is opened. The Promise executor runs synchronously, so the real
  // closer is in place as soon as `open` has been called.
  let close: (result: SheetResult<unknown> | undefined | null) => void = () => {};
  const open = vi.fn(
    () =>
      new Promise<SheetResult<never> | undefined>((resolve) => {
        // Each opening installs its own resolver, so one fake can be opened and closed several
        // times in a test. The cast lets tests pass null or a result of another shape.
        close = (result) => resolve(result as SheetResult<never> | undefined);
      }),
  );
  // The wrapper looks up `close` at call time. Returning the variable itself would hand out the
  // initial empty function, and the sheet would never close.
  return { open, close: (result: SheetResult<unknown> | undefined | null) => close(result) };
}

function fakeSheets() {
  const units = pendingSheet();
  const attrs = pendingSheet();
  const prices = pendingSheet();
  const sheets: MateSheets = { openUnits: units.open, openAttrs: attrs.open, openPrices: prices.open };
  return { sheets, units, attrs, prices };
}

/**
 * With an "id" in `params`, `onInit` sends the "info" request at once, so `calls[0]` is the load
 * and the first save is `calls[1]`. Without one, the first save is `calls[0]`.
 */
function started(config: EntityConfig = material, params: RouteParams = {}) {
  const fake = fakeDeps(config.base, params);
  const controller = track(new MateDetailController(config, fake.deps));
  const sheets = fakeSheets();
  // Must come before the first tap: until it is replaced, the field holds the app's own
  // `mateSheets`.
  controller.sheets = sheets.sheets;
  controller.onInit();
  return { controller, ...fake, ...sheets };
}

/** A new form with a code, a name and the base unit filled in. */
function filled(config: EntityConfig = material) {
  // Code, name and base unit are the three values a save checks, so a test built on this reaches
  // the network unless it removes one of them.
  const started_ = started(config);
  started_.controller.setField('code', 'SP100');
  started_.controller.setField('name', '苏打水');
  started_.controller.setField('unit', BOTTLE);
  return started_;
}

/**
 * Waits one timer turn, by which time the promise callbacks already queued have run. It serves
 * where a test did not keep the promise of the tap it has to wait for.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MateDetailController, a new material', () => {
  it('sends the template with the three texts, in the template order, without "id"', async () => {
    const { controller, calls } = filled();
    expect(controller.title).toBe('新增商品');
    void controller.handleSave();
    expect(calls.map((call) => call.url)).toEqual(['/common/material/create']);
    const body = calls[0]!.data as Record<string, unknown>;
    // Key order shows how the texts get in: `Object.assign` overwrites "unitcfg" and "attrcfg"
    // where the template has them, while "pricecfg" is not in the template and so lands at the
    // end.
    expect(Object.keys(body)).toEqual([...Object.keys(controller.formTemplate), 'pricecfg']);
    expect([
      body.unitcfg,
      body.attrcfg,
      body.pricecfg,
      body.multiunit,
      body.multiattr,
      body.jjfs,
      body.state,
    ]).toEqual(['[]', '[]', '{}', false, false, 'mp', true]);
    // A new form has no "id" key at all, unlike a copy, which sends "id" as null.
    expect(body).not.toHaveProperty('id');
    expect(body.defcbprice).toBeNull();
  });

  // Each row lists only what it changes on a valid form. The order is code, name, unit, and only
  // the first failure is toasted: with name and unit both missing, the name is reported. The last
  // row shows that a unit which is not a map passes and the request goes out.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['nothing filled in', { code: '', name: '', unit: {} }, '编码不能为空'],
    ['a null code', { code: null }, '编码不能为空'],
    ['no name, no unit', { name: '', unit: null }, '名称不能为空'],
    ['a null name', { name: null }, '名称不能为空'],
    ['an empty unit map', { unit: {} }, '单位不能为空'],
    ['a null unit', { unit: null }, '单位不能为空'],
    ['no unit key', { unit: undefined }, '单位不能为空'],
    ['a unit that is no map', { unit: 'u1' }, undefined],
  ])('checks in order: %s', (_, changes, refusal) => {
    const { controller, calls, toasts } = filled();
    for (const [key, value] of Object.entries(changes)) {
      // Undefined stands for a missing key, which is a different case from a key holding null, so
      // the key is deleted instead of set.
      if (value === undefined) delete controller.form[key];
      else controller.setField(key, value);
    }
    void controller.handleSave();
    expect(toasts).toEqual(refusal === undefined ? [] : [refusal]);
    expect(calls).toHaveLength(refusal === undefined ? 1 : 0);
  });

  it('closes with {"success": true} after a plain save and keeps the new id', async () => {
    const { controller, calls, popped, toasts } = filled();
    void controller.handleSave();
    await calls[0]!.answer(ok('m9'));
    expect([controller.form.id, toasts, popped]).toEqual(['m9', ['保存成功'], [{ success: true }]]);
  });

  it('takes the flags from the rows, not from the switches, and keeps the texts after a failed save', async () => {
    const { controller, calls, popped } = filled();
    // Switches and rows are made to disagree both ways: one unit row with its switch off, and no
    // attribute rows with their switch on. On save the rows win, giving "multiunit" true and
    // "multiattr" false.
    controller.setMutlUnit([{ multiunit: BOX, num: '12' }]);
    controller.setMultiAttrSwitch(true);
    // Setting rows does not touch the form's flag; that happens only in `beforeSave`.
    expect(controller.form.multiunit).toBe(false);
    void controller.handleSave();
    await calls[0]!.answer(refused('配置格式不正确'));
    expect(calls[0]!.data).toMatchObject({
      multiunit: true,
      unitcfg: '[{"multiunit":{"id":"u2","name":"箱"},"num":"12"}]',
      multiattr: false,
      attrcfg: '[]',
    });
    // `beforeSave` writes into the form itself before the request goes out, and a refusal does not
    // undo it. The switches therefore show the corrected flags afterwards.
    expect([controller.form.multiunit, controller.form.multiattr, controller.form.unitcfg]).toEqual([
      true,
      false,
      '[{"multiunit":{"id":"u2","name":"箱"},"num":"12"}]',
    ]);
    expect(popped).toEqual([]);
  });

  it('"保存并新增" empties the form, its rows and its prices to the template', async () => {
    const { controller, calls, popped } = filled();
    controller.setField('warn', true);
    controller.setField('validunit', 'month');
    controller.setMutlUnit([{ multiunit: BOX, num: 24 }]);
    controller.setMutlAttr([{ attr: { 颜色: '红' }, sku: 'R' }]);
    controller.setMultiPrice({ u1: { lsprice: '3' } });
    void controller.handleSave({ add: true });
    await calls[0]!.answer(ok('m1'));
    expect(controller.form).toEqual(controller.formTemplate);
    // The form has to be a copy. If it were the template object, typing into the next new form
    // would change what later blank forms start from.
    expect(controller.form).not.toBe(controller.formTemplate);
    expect([controller.unitCfg, controller.attrCfg, controller.priceCfg, popped]).toEqual([[], [], {}, []]);
    expect([controller.form.jjfs, controller.form.state, controller.form.validunit]).toEqual([
      'mp',
      true,
      'day',
    ]);
    expect(controller.title).toBe('新增商品');
  });

  it('"保存并复制" keeps the saved material as an unsaved copy: "id" null, SKU codes empty, code kept', async () => {
    const { controller, calls, popped } = filled();
    controller.setField('sku', 'OWN-SKU');
    // Three rows with codes TX-S, TX-M and TX-L. After the copy each code is empty while the price
    // "9.9" stays, and the form's own "sku" field is left alone.
    controller.setMutlAttr(
      ['S', 'M', 'L'].map((size) => ({ attr: { 尺码: size }, sku: `TX-${size}`, lsprice: '9.9' })),
    );
    void controller.handleSave({ copy: true });
    await calls[0]!.answer(ok('m5'));
    expect(popped).toEqual([]);
    // Checked apart from the value, since a missing "id" would read as undefined. The key stays
    // and holds null.
    expect(Object.hasOwn(controller.form, 'id')).toBe(true);
    expect([controller.form.id, controller.form.code, controller.form.sku]).toEqual([
      null,
      'SP100',
      'OWN-SKU',
    ]);
    expect(controller.attrCfg.map((row) => [row.sku, row.lsprice])).toEqual([
      ['', '9.9'],
      ['', '9.9'],
      ['', '9.9'],
    ]);
    expect(controller.title).toBe('新增商品');
    // A null "id" counts as unsaved, so this second save goes to "create" and not to "edit".
    void controller.handleSave();
    expect(calls[1]!.url).toBe('/common/material/create');
    const body = calls[1]!.data as Record<string, unknown>;
    expect(body.id).toBeNull();
    expect(JSON.parse(String(body.attrcfg)).map((row: { sku: string }) => row.sku)).toEqual(['', '', '']);
  });
});

describe('MateDetailController, a loaded material', () => {
  it('shows the spinner while "info" runs, then the record as it came and "商品详情"', async () => {
    const { controller, calls } = started(material, { id: 'm1' });
    // The title still reads as a new form here, because the record that carries the "id" has not
    // arrived yet.
    expect([calls[0]!.url, calls[0]!.params, controller.loading, controller.title]).toEqual([
      '/common/material/info',
      { id: 'm1' },
      true,
      '新增商品',
    ]);
    // "extra" is a key the form has no field for; it must survive loading and go back on save.
    // "attrcfg" is left out, so the attribute rows come out empty.
    const record = {
      id: 'm1',
      code: 'SP001',
      name: '清泉矿泉水',
      extra: 'kept',
      unit: BOTTLE,
      multiunit: true,
      unitcfg: JSON.stringify([{ multiunit: BOX, num: 24 }]),
      pricecfg: JSON.stringify({ u1: { lsprice: 5 } }),
    };
    await calls[0]!.answer(ok(record));
    expect([controller.loading, controller.title, controller.form]).toEqual([false, '商品详情', record]);
    expect([controller.unitCfg, controller.attrCfg, controller.priceCfg]).toEqual([
      [{ multiunit: BOX, num: 24 }],
      [],
      { u1: { lsprice: 5 } },
    ]);
    void controller.handleSave();
    expect(calls[1]!.url).toBe('/common/material/edit');
    // "pricecfg" is encoded again from `priceCfg`, and the price 5 stays a number instead of
    // becoming "5".
    expect(calls[1]!.data).toMatchObject({ id: 'm1', extra: 'kept', pricecfg: '{"u1":{"lsprice":5}}' });
  });

  // Every bad input falls back to empty without stopping the load. A shape counts as wrong per
  // text: rows need a list, prices need a map, so "[1]" gives no prices. Values that are not
  // strings are not used either, even `{ u1: {} }`.
  it.each<[string, Record<string, unknown>]>([
    ['texts missing', {}],
    ['empty and null texts', { unitcfg: '', attrcfg: null, pricecfg: '' }],
    ['unparsable texts', { unitcfg: '{bad', attrcfg: '{bad', pricecfg: '{bad' }],
    ['texts of the wrong shape', { unitcfg: '{"a":1}', attrcfg: '"x"', pricecfg: '[1]' }],
    ['texts that are no texts', { unitcfg: 3, attrcfg: ['x'], pricecfg: { u1: {} } }],
  ])('reads %s as no rows and no prices, and saves "[]" and "{}"', async (_, texts) => {
    const { controller, calls } = started(material, { id: 'm4' });
    // Code, name and unit are given so that the save below passes its checks and the written texts
    // can be seen.
    await calls[0]!.answer(ok({ id: 'm4', code: 'SP004', name: '牛奶', unit: BOTTLE, ...texts }));
    expect([controller.loading, controller.unitCfg, controller.attrCfg, controller.priceCfg]).toEqual([
      false,
      [],
      [],
      {},
    ]);
    void controller.handleSave();
    expect(calls[1]!.data).toMatchObject({ unitcfg: '[]', attrcfg: '[]', pricecfg: '{}' });
  });

  it('drops rows that are no maps', async () => {
    const { controller, calls } = started(material, { id: 'm4' });
    // Of the three entries null, 1 and a map, only the map is kept, so one row remains.
    await calls[0]!.answer(ok({ id: 'm4', unitcfg: JSON.stringify([null, 1, { multiunit: BOX, num: 2 }]) }));
    expect(controller.unitCfg).toEqual([{ multiunit: BOX, num: 2 }]);
  });

  it('closes without a result when "info" fails, and the spinner ends', async () => {
    const { controller, calls, popped } = started(material, { id: 'gone' });
    // `[undefined]` means the page closed once with no result, which a caller can tell apart from
    // the `{ success: true }` of a save.
    await calls[0]!.answer(refused('记录不存在'));
    expect([popped, controller.loading]).toEqual([[undefined], false]);
  });
});

describe('MateDetailController, the SKU form', () => {
  it('is always "SKU详情" and saves a new form to "/common/sku/edit" without an "id" key', async () => {
    const { controller, calls, popped } = filled(sku);
    expect(controller.variant).toBe('sku');
    expect(controller.title).toBe('SKU详情');
    // The template lacks "defcbprice", so a new SKU form does not send it; a loaded record that
    // carries it does.
    expect(controller.formTemplate).not.toHaveProperty('defcbprice');
    void controller.handleSave();
    // The SKU configuration uses the edit address even without an "id", where the goods form would
    // use "create".
    expect(calls[0]!.url).toBe('/common/sku/edit');
    expect(calls[0]!.data).not.toHaveProperty('id');
    await calls[0]!.answer(refused('记录不存在'));
    expect([controller.form.code, controller.form.name, popped]).toEqual(['SP100', '苏打水', []]);
  });

  it('loads from "/common/material/info", saves the attribute rows back and copies to "id" null', async () => {
    const { controller, calls } = started(sku, { id: 's1' });
    expect(calls[0]!.url).toBe('/common/material/info');
    const rows = [{ attr: { 颜色: '红' }, sku: 'TX-R', lsprice: '39.9' }];
    await calls[0]!.answer(
      ok({
        id: 's1',
        code: 'SP002',
        name: 'T恤',
        unit: BOTTLE,
        defcbprice: '3',
        attrcfg: JSON.stringify(rows),
      }),
    );
    expect(controller.title).toBe('SKU详情');
    // Attribute rows exist here, yet the SKU form never moves its prices into them:
    // `pricesInAttrs` also requires the goods variant.
    expect(controller.pricesInAttrs).toBe(false);
    void controller.handleSave({ copy: true });
    expect(calls[1]!.url).toBe('/common/sku/edit');
    // The first save still carries "id" s1 and the code TX-R, because the copy is made only after
    // the server accepts. "multiattr" is true though the record had no such key, since it follows
    // from the one row.
    expect(calls[1]!.data).toMatchObject({
      id: 's1',
      defcbprice: '3',
      multiattr: true,
      attrcfg: JSON.stringify(rows),
    });
    await calls[1]!.answer(ok('s1'));
    void controller.handleSave();
    expect(calls[2]!.url).toBe('/common/sku/edit');
    expect(calls[2]!.data).toMatchObject({
      id: null,
      attrcfg: '[{"attr":{"颜色":"红"},"sku":"","lsprice":"39.9"}]',
    });
  });
});

describe('MateDetailController, units and switches', () => {
  // An empty map, a missing key and null all count as no unit. The refusal returns before
  // `setField`, so the flag keeps the template's false.
  it.each<[string, unknown]>([
    ['no unit chosen', {}],
    ['no unit key', undefined],
    ['a null unit', null],
  ])('refuses "开启多单位" with %s, and the switch stays off', (_, unit) => {
    const { controller, toasts } = started();
    if (unit === undefined) delete controller.form.unit;
    else controller.setField('unit', unit);
    controller.setMultiUnitSwitch(true);
    expect([toasts, controller.form.multiunit]).toEqual([['请先选择基本单位'], false]);
  });

  it('counts the chosen extra units only while "开启多单位" is on, and keeps the rows when it is off', () => {
    const { controller, toasts } = started();
    controller.setField('unit', BOTTLE);
    // The second row has no unit chosen and is skipped everywhere. The third has an id but no
    // name, so it counts as a unit and is shown with a placeholder name.
    controller.setMutlUnit([
      { multiunit: BOX, num: 12 },
      { multiunit: {}, num: 1 },
      { multiunit: { id: 'u3', name: null }, num: '4' },
    ]);
    expect([controller.unitList, controller.getPriceText().name]).toEqual([
      [BOTTLE],
      '点击设置1个单位的价格',
    ]);
    controller.setMultiUnitSwitch(true);
    expect(toasts).toEqual([]);
    // The base unit comes first, then u2 and u3, which makes the three units named in the price
    // text.
    expect(controller.unitList).toEqual([BOTTLE, BOX, { id: 'u3', name: null }]);
    expect([controller.getMultiUnitText(), controller.getPriceText()]).toEqual([
      { name: '箱/未知单位' },
      { name: '点击设置3个单位的价格' },
    ]);
    controller.setMultiUnitSwitch(false);
    // Off, only the base unit counts, but all three rows remain, the blank one included, so
    // switching on again brings them back.
    expect([controller.unitList.length, controller.unitCfg.length]).toEqual([1, 3]);
  });

  it('names the attributes of the first row, and shows the note while "开启多属性" is on and rows exist', () => {
    const { controller } = started();
    expect([controller.getMultiAttrText(), controller.pricesInAttrs]).toEqual([
      { name: '点击设置多属性' },
      false,
    ]);
    // The text is built from the attribute names, not their values: the keys 颜色 and 尺码 joined by a
    // slash.
    controller.setMutlAttr([{ attr: { 颜色: '红', 尺码: 'S' }, sku: '' }]);
    controller.setMultiAttrSwitch(true);
    expect([controller.getMultiAttrText(), controller.pricesInAttrs]).toEqual([{ name: '颜色/尺码' }, true]);
    controller.setMultiAttrSwitch(false);
    expect([controller.pricesInAttrs, controller.attrCfg.length]).toEqual([false, 1]);
  });
});

describe('MateDetailController, the sheets', () => {
  it('takes a confirmed result, [] for null data, and nothing from a sheet closed empty', async () => {
    const { controller, units } = started();
    controller.setField('unit', BOTTLE);
    const rows = [{ multiunit: BOX, num: 24 }];
    controller.setMutlUnit(rows);

    // The promise is kept and awaited only after closing, since it settles once the sheet has
    // closed and its result has been taken.
    let tap = controller.openUnits();
    expect(units.open).toHaveBeenCalledWith(BOTTLE, rows);
    units.close(undefined);
    await tap;
    // `toBe` checks that it is the same array, so a cancelled sheet has not even put an equal copy
    // in its place.
    expect(controller.unitCfg).toBe(rows);

    tap = controller.openUnits();
    // The result carries an empty list on purpose: were `success` not checked, the rows would be
    // wiped.
    units.close({ success: false, data: [] } as unknown as SheetResult<unknown>);
    await tap;
    expect(controller.unitCfg).toBe(rows);

    tap = controller.openUnits();
    units.close({ success: true, data: [{ multiunit: BOX, num: '12' }] });
    await tap;
    expect(controller.unitCfg).toEqual([{ multiunit: BOX, num: '12' }]);

    tap = controller.openUnits();
    // Confirming with null clears the rows, whereas closing without a result leaves them.
    units.close({ success: true, data: null });
    await tap;
    expect(controller.unitCfg).toEqual([]);
  });

  it('hands the multi-unit sheet {} while the form has no unit, and the attribute sheet its rows', async () => {
    const { controller, units, attrs } = started();
    delete controller.form.unit;
    void controller.openUnits();
    expect(units.open).toHaveBeenCalledWith({}, []);
    units.close(undefined);
    // `sheetOpen` is reset only after the awaited sheet promise continues. Without this pause
    // `openAttrs` would find it still true and return without opening.
    await tick();
    const tap = controller.openAttrs();
    attrs.close({ success: true, data: [{ attr: { 颜色: '红' }, sku: '' }] });
    await tap;
    expect(controller.attrCfg).toEqual([{ attr: { 颜色: '红' }, sku: '' }]);
  });

  it('opens no second sheet and saves nothing while one is open', async () => {
    const { controller, units, prices, attrs, calls } = filled();
    const tap = controller.openUnits();
    // `sheetOpen` is set synchronously by the first tap, so these calls are turned away at once,
    // before the first sheet has been answered.
    void controller.openUnits();
    void controller.openAttrs();
    void controller.openPrices();
    // A blocked save resolves to false instead of waiting for the sheet or rejecting.
    await expect(controller.handleSave()).resolves.toBe(false);
    expect([
      units.open.mock.calls.length,
      attrs.open.mock.calls.length,
      prices.open.mock.calls.length,
    ]).toEqual([1, 0, 0]);
    expect(calls).toEqual([]);
    units.close(undefined);
    await tap;
    void controller.openAttrs();
    expect(attrs.open).toHaveBeenCalledTimes(1);
  });

  it('opens no sheet while a save runs', async () => {
    const { controller, units, calls } = filled();
    void controller.handleSave();
    void controller.openUnits();
    expect(units.open).not.toHaveBeenCalled();
    // The refusal ends the save and leaves the page open, so sheets can be opened again.
    await calls[0]!.answer(refused());
    void controller.openUnits();
    expect(units.open).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected toasts and the arguments of each sheet opening. An empty
  // unit map is not refused: it yields no units, so the sheet opens with `[]` and `{}`. Null or a
  // missing key gives the toast and no sheet.
  it.each<[string, unknown, string[], unknown[][]]>([
    ['no unit key', undefined, ['请先添加基本单位'], []],
    ['a null unit', null, ['请先添加基本单位'], []],
    ['an empty unit map: the empty sheet', {}, [], [[[], {}]]],
    ['a unit', BOTTLE, [], [[[BOTTLE], {}]]],
  ])('the 价格设定 tap with %s', async (_, unit, toasts_, opened) => {
    const { controller, prices, toasts } = started();
    if (unit === undefined) delete controller.form.unit;
    else controller.setField('unit', unit);
    // Needs no await: the refusal and the opening both happen before the first pause in
    // `openPrices`.
    void controller.openPrices();
    expect([toasts, prices.open.mock.calls]).toEqual([toasts_, opened]);
  });

  it('replaces the prices with the confirmed ones, {} for null data', async () => {
    const { controller, prices } = filled();
    let tap = controller.openPrices();
    // "gone" matches no unit of the form, yet its price is kept: the confirmed map replaces the
    // old one whole and is not filtered by unit.
    prices.close({ success: true, data: { u1: { lsprice: '3' }, gone: { lsprice: '9' } } });
    await tap;
    expect(controller.priceCfg).toEqual({ u1: { lsprice: '3' }, gone: { lsprice: '9' } });
    tap = controller.openPrices();
    prices.close({ success: true, data: null });
    await tap;
    expect(controller.priceCfg).toEqual({});
  });
});
