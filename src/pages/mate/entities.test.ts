import { describe, expect, it } from 'vitest';
import type { EntityConfig, MasterPageKind } from '../../kinds/master/EntityConfig';
import type { MasterPage } from '../../kinds/master/masterPage';
import { AppPages } from '../../router/AppPages';
import brand from './brand';
import group from './group';
import unit from './unit';

/** Route, kind, page class, title, builder id. */
const ROUTES: readonly [string, MasterPageKind, string, string, string][] = [
  ['/unit_list', 'list', 'UnitList', '单位列表', 'unit_list'],
  ['/unit_select', 'select', 'UnitSelect', '选择单位', 'unit_select'],
  ['/unit_detail', 'detail', 'UnitDetail', '单位详情', 'unit_detail'],
  ['/brand_list', 'list', 'BrandList', '品牌列表', 'brand_list'],
  ['/brand_select', 'select', 'BrandSelect', '选择品牌', 'brand_select'],
  ['/brand_detail', 'detail', 'BrandDetail', '品牌详情', 'brand_detail'],
  ['/mate_group_select', 'select', 'MateGroupSelect', '商品分类', 'mate_group_select'],
  ['/mate_group_detail', 'detail', 'MateGroupDetail', '商品分类', 'mate_group_detail'],
];

describe('the master-data routes', () => {
  it.each(ROUTES)(
    '%s opens the %s page %s titled %s (%s), behind the sign-in guard',
    async (name, kind, pageClass, title, builderId) => {
      const entry = AppPages.find(name)!;
      const page = (await entry.page.preload()).default as MasterPage;
      expect(page.kind).toBe(kind);
      expect(page.displayName).toBe(pageClass);
      expect(page.config.routes[kind]).toEqual({ name, pageClass, guarded: true, title, builderId });
      expect(entry.guarded).toBe(true);
    },
    // The first row loads the page kit's code, which takes a while on a busy machine.
    30_000,
  );

  it('leave the route table at its 137 routes', () => {
    expect(AppPages.routes).toHaveLength(137);
  });
});

/** What the pages of each entity differ in. */
const ENTITIES: readonly [EntityConfig, Record<string, unknown>][] = [
  [
    unit,
    {
      base: '/common/unit',
      list: ['code', 'name', 'creatime'],
      picker: ['name', 'creatime'],
      delete: { kind: 'swipe', content: '您确定要删除这个单位吗？' },
      bar: { pills: 'tinted' },
      template: { state: true },
      afterSave: 'stay',
      rows: ['name', 'descript'],
    },
  ],
  [
    brand,
    {
      base: '/common/brand',
      list: ['code', 'name', 'creatime'],
      picker: ['code', 'name', 'creatime'],
      delete: { kind: 'swipe', content: '您确定要删除这个品牌吗？' },
      bar: { pills: 'tinted' },
      template: { state: true },
      afterSave: 'stay',
      rows: ['code', 'name', 'descript'],
    },
  ],
  [
    group,
    {
      base: '/common/matecate',
      tree: ['name'],
      delete: undefined,
      bar: 'own',
      template: {},
      afterSave: 'stay',
      rows: ['pid', 'name'],
    },
  ],
];

describe.each(ENTITIES)('the entity $key', (config, expected) => {
  it('has its endpoint family, search, delete, bar, template and after-save step', () => {
    const fields = (items?: readonly { field: string }[]) => items?.map((item) => item.field);
    const actual: Record<string, unknown> = {
      base: config.base,
      ...(config.tree
        ? { tree: fields(config.tree.search) }
        : { list: fields(config.list?.search), picker: fields(config.picker?.search) }),
      delete: config.list?.delete,
      bar: config.form?.bar,
      template: config.form?.template,
      afterSave: config.form?.afterSave,
      rows: config.form?.sections.flatMap((section) => section.rows.map((row) => row.key)),
    };
    expect(actual).toEqual(expected);
  });

  it('gives each of its pages a list of search items of its own', () => {
    const lists = [config.list?.search, config.picker?.search, config.tree?.search].filter((list) => list);
    expect(new Set(lists).size).toBe(lists.length);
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
