/*
 * Loads the page behind each route, keeps the pages that carry an entity's config, and checks
 * those configs against the route table they came from. One `beforeAll` fills `entityPages` and
 * `configs`, and the tests only read them, so a page that fails to load fails the whole run. Most
 * rules run over whatever entities were found; a few tests pin fixed keys, search items, titles
 * and the number of routes, and need an edit when those change.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { EntityConfig, MasterPageKind } from '../../kinds/master/EntityConfig';
import type { MasterPage } from '../../kinds/master/masterPage';
import { AppPages, type RouteEntry } from '../../router/AppPages';
import group from './group';
import unit from './unit';

/**
 * The ending a page class name must have for its kind, so `UnitList` fits "list" but not "select".
 * The route check below builds its pattern from it.
 */
const SUFFIX: Record<MasterPageKind, string> = { list: 'List', select: 'Select', detail: 'Detail' };

/** Routes whose pages carry another entity's builder ids: the bundle pages carry the goods pages'. */
const SHARED_BUILDER_IDS: Readonly<Record<string, string>> = {
  '/mate_menu_list': 'mate_list',
  '/mate_menu_detail': 'mate_detail',
};

/**
 * Tells entity pages from the table's other pages at run time: a component function with both
 * `config` and `kind` set on it. A page without either is left out of the checks rather than
 * reported.
 */
function isMasterPage(page: unknown): page is MasterPage {
  return typeof page === 'function' && 'config' in page && 'kind' in page;
}

/** The route table's entries whose page is a page of an entity, with that page. */
let entityPages: (readonly [RouteEntry, MasterPage])[] = [];
/** The entities of those pages, each once. */
let configs: EntityConfig[] = [];

// The two variables above are still empty while the tests are being declared, so they can be read
// inside a test but not in an `it.each` table.
beforeAll(async () => {
  const loaded = await Promise.all(
    AppPages.routes.map(async (entry) => [entry, (await entry.page.preload()).default] as const),
  );
  // The empty array drops a page that is no entity's, and the guard narrows the type of those that
  // stay.
  entityPages = loaded.flatMap(([entry, page]) => (isMasterPage(page) ? [[entry, page] as const] : []));
  // The set compares by identity: list, picker and form pages sharing one config object count
  // once, while two equal but separate objects would stay two entities.
  configs = [...new Set(entityPages.map(([, page]) => page.config))];
  // Every page's code loads here, the page kinds' included, which takes a while on a busy machine.
}, 60_000);

describe('every entity the route table opens', () => {
  it('is found there: units, brands and material groups among them', () => {
    // `arrayContaining` ignores order and further keys, so a new entity does not break this, but a
    // page that loses its config does.
    expect(configs.map((config) => config.key)).toEqual(
      expect.arrayContaining([
        'unit',
        'brand',
        'mate_group',
        'material',
        'sku',
        'mate_menu',
        'lead',
        'store',
        'manager',
      ]),
    );
  });

  it('is found there: departments, fund accounts and income/expense types among them', () => {
    expect(configs.map((config) => config.key)).toEqual(
      expect.arrayContaining(['department', 'bank', 'inex']),
    );
  });

  it('is found there: customers, suppliers, their groups, the customer levels, trading partners, partner groups and contacts among them', () => {
    expect(configs.map((config) => config.key)).toEqual(
      expect.arrayContaining([
        'customer',
        'customer_group',
        'customer_level',
        'supplier',
        'supplier_group',
        'partner',
        'partner_group',
        'contact',
      ]),
    );
  });

  it('is found there: shops, storage positions, workshops and process steps among them', () => {
    expect(configs.map((config) => config.key)).toEqual(
      expect.arrayContaining(['shop', 'store_pos', 'workshop', 'opt']),
    );
  });

  it('has a lower-case key and an endpoint family of two lower-case words', () => {
    // `mate_group` passes as a key and `mateGroup` does not. The base allows no underscore:
    // `/common/matecate` passes, `/common/mate_cate` would not.
    const wrong = configs.filter(
      (config) => !/^[a-z]+(_[a-z]+)*$/.test(config.key) || !/^\/[a-z]+\/[a-z]+$/.test(config.base),
    );
    expect(wrong.map((config) => [config.key, config.base])).toEqual([]);
  });

  it('has each of its routes in the table, opening its page of that kind, class and title', () => {
    // Faults are gathered as texts and compared once at the end, so one run names each broken
    // route instead of stopping at the first.
    const faults: string[] = [];
    for (const config of configs) {
      const routes = Object.entries(config.routes) as [
        MasterPageKind,
        NonNullable<EntityConfig['routes'][MasterPageKind]>,
      ][];
      if (routes.length === 0) faults.push(`${config.key}: no routes`);
      for (const [kind, route] of routes) {
        const at = `${config.key} ${kind} ${route.name}`;
        // Only entity pages are searched, so `opened` is undefined both for a route missing from
        // the table and for one that opens some other kind of page.
        const entry = entityPages.find(([found]) => found.name === route.name);
        const opened = entry?.[1];
        // A form the entity does not configure is a page of its own: its route need only be in the table.
        const ownForm = kind === 'detail' && config.form === undefined;
        if (ownForm) {
          // The name check further down still applies when such a form happens to be an entity
          // page; otherwise `opened` is undefined and that check is skipped.
          if (AppPages.find(route.name) === undefined) faults.push(`${at}: not in the table`);
        } else if (opened?.config !== config || opened.kind !== kind)
          faults.push(`${at}: the table opens another page`);
        if (opened !== undefined && opened.displayName !== route.pageClass)
          faults.push(`${at}: named ${opened.displayName}`);
        // For "list", `UnitList` and `UnitListPage` pass, while `UnitLists` or a name holding a
        // digit fails.
        if (!new RegExp(`^[A-Z][A-Za-z]*${SUFFIX[kind]}(Page)?$`).test(route.pageClass))
          faults.push(`${at}: page class ${route.pageClass}`);
        if (route.title === '' || route.title === '未知页面') faults.push(`${at}: titled "${route.title}"`);
        // Mostly the route's name, whatever its case ("/ATTR_LIST" for "attr_list"); the SKU pages'
        // ("/mate_sku_list") end in theirs ("sku_list").
        const name = route.name.toLowerCase();
        // Three ways to match: `/unit_list` equals its id, `/mate_sku_list` ends in `_sku_list`,
        // and `/mate_menu_list` with `mate_list` fits neither and needs the table of shared ids.
        const named =
          name === `/${route.builderId}` ||
          name.endsWith(`_${route.builderId}`) ||
          SHARED_BUILDER_IDS[route.name] === route.builderId;
        if (!named || !route.builderId.endsWith(`_${kind}`))
          faults.push(`${at}: builder id ${route.builderId}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('is the one entity of each of its pages: no two routes share a builder id, but for the bundles', () => {
    const ids = configs.flatMap((config) =>
      Object.values(config.routes)
        .filter((route) => SHARED_BUILDER_IDS[route.name] === undefined)
        .map((route) => route.builderId),
    );
    // With no ids at all the next comparison would be 0 with 0 and pass without checking anything.
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives each of its pages a list of search items of its own', () => {
    // Arrays are compared by identity, so two lists may have equal items but may not be the same
    // array. Entities without a list, picker or tree give undefined, which the filter removes.
    const lists = configs.flatMap((config) =>
      [config.list?.search, config.picker?.search, config.tree?.search].filter((list) => list),
    );
    expect(new Set(lists).size).toBe(lists.length);
  });

  it('leaves the route table at its 137 routes', () => {
    expect(AppPages.routes).toHaveLength(137);
  });
});

describe('the search items of the master lists', () => {
  it('give units the code, name and date items although a unit has no code, all sortable', () => {
    expect(unit.list!.search).toEqual([
      { title: '编码', field: 'code', fieldtype: 'string', sortable: true },
      { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
      { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
    ]);
  });

  it('give the group tree one name item, not sortable, in a 45-high search area', () => {
    expect([group.tree!.search, group.tree!.searchHeight]).toEqual([
      [{ title: '名称', field: 'name', fieldtype: 'string', sortable: false }],
      45,
    ]);
  });
});

describe('the titles of the master pages', () => {
  it.each([
    ['/unit_list', '单位列表'],
    ['/brand_select', '选择品牌'],
    // The group pages have a title of their own, not the route's.
    ['/mate_group_select', '商品分类'],
    ['/mate_group_detail', '商品分类'],
    ['/customer_list', '客户列表'],
    ['/customer_select', '客户列表'],
    ['/customer_detail', '客户详情'],
    ['/customer_group_select', '客户分类'],
    ['/customer_group_detail', '客户分类'],
    ['/customer_level_list', '客户等级'],
    ['/customer_level_select', '客户等级'],
    ['/customer_level_detail', '客户等级详情'],
    ['/supplier_list', '供应商列表'],
    ['/supplier_select', '供应商列表'],
    ['/supplier_detail', '供应商详情'],
    ['/supplier_group_select', '供应商分类'],
    ['/supplier_group_detail', '供应商分类'],
    ['/shop_list', '店铺列表'],
    ['/shop_select', '店铺列表'],
    ['/shop_detail', '店铺详情'],
    ['/store_pos_list', '库位管理'],
    ['/workshop_select', '选择车间'],
    ['/opt_detail', '工序详情'],
  ])('title %s %s', (name, title) => {
    // A path that is not an entity page throws here instead of failing the comparison. The title
    // is then read from the config under the page's own kind, not from anything rendered.
    const page = entityPages.find(([entry]) => entry.name === name)![1];
    expect(page.config.routes[page.kind]?.title).toBe(title);
  });
});
