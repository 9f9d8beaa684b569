/*
 * Pins the fixed catalogue table and the lookup by title, so that a function added, removed or
 * left without a route shows up here. The expected values are written out by hand and must change
 * together with the table.
 */
import { describe, expect, it } from 'vitest';
import { catalogueRouteForTitle, serviceCategories } from './ServiceCatalogue';

/**
 * A function without a route stays in as undefined, so the length counts functions, not routes.
 */
const catalogueRoutes = serviceCategories.flatMap((category) => category.items.map((item) => item.route));

describe('the function catalogue', () => {
  it('holds nine categories with 53 functions in display order', () => {
    expect(serviceCategories.map((category) => category.title)).toEqual([
      '资料',
      '项目',
      '销售',
      '采购',
      '仓库',
      '财务',
      '生产',
      '维保',
      '拓客',
    ]);
    expect(catalogueRoutes).toHaveLength(53);
  });

  it('gives no route to the functions that open nothing', () => {
    const unrouted = serviceCategories.flatMap((category) =>
      category.items
        .filter((item) => item.route === undefined)
        .map((item) => `${category.title}/${item.title}`),
    );
    expect(unrouted).toEqual(['销售/零售收银', '销售/零售退货', '生产/生产', '维保/维保']);
  });
});

describe('catalogueRouteForTitle', () => {
  it.each([
    ['往来单位', '/partner_list'],
    ['销售开单', '/SALE_DETAIL'],
    // 线索 and 联系人 stand in several categories; the first one wins (all share the route).
    ['线索', '/lead_list'],
    ['联系人', '/contact_list'],
    ['项目列表', '/project_list'],
    ['零售收银', undefined],
    ['生产', undefined],
    ['维保', undefined],
    ['客户总量分析', undefined],
    ['', undefined],
    ['商 品', undefined],
  ])('%s → %s', (title, route) => {
    // Undefined covers two cases: 零售收银 is found but has no route, 客户总量分析 is not found. Titles
    // match exactly, so '商 品' with its space misses 商品.
    expect(catalogueRouteForTitle(title)).toBe(route);
  });
});
