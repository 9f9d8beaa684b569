/*
 * Runs the title lookup over rows of route, subtitle and expected text, then checks the exported
 * table itself. The rows reach each step of the lookup: a route's own row, then the title built
 * from its list route, then the unknown-page text, with a non-empty subtitle added last whichever
 * step answered. Case matters, so /SALE_DETAIL finds its row while /sale_detail does not.
 */
import { describe, expect, it } from 'vitest';
import { PageTitle } from './PageTitle';

describe('PageTitle.getTitle', () => {
  it.each<[string, string | undefined, string]>([
    ['/purchase_list', undefined, '采购入库'],
    ['/purchase_list', '详情', '采购入库 - 详情'],
    ['/purchase_list', '', '采购入库'],
    ['/inex_list', undefined, '收支类型'],
    ['/purchase_ret_list', '详情', '采购退货列表 - 详情'],
    ['/purchase_will_list', '待出库', '采购计划 - 待出库'],
    ['/sale/sale', undefined, '销售出库列表'],
    ['/SALE_DETAIL', undefined, '销售出库详情'],
    ['/sale_detail', undefined, '未知页面'],
    ['/webview', undefined, '未知页面'],
    ['/webview', '详情', '未知页面 - 详情'],
    ['/index', undefined, '首页'],
    ['/cashpaylist', undefined, '收银记录'],
    ['', undefined, '未知页面'],
    ['constructor', undefined, '未知页面'],
    ['/purchase_detail', undefined, '采购入库 - 详情'],
    ['/purchase_will_detail', undefined, '采购计划 - 详情'],
    ['/purchase_will_out_list', undefined, '采购计划 - 待出库'],
    ['/inex_detail', undefined, '收支类型 - 详情'],
    ['/inex_select', undefined, '收支类型'],
    ['/inex_select', '详情', '收支类型 - 详情'],
    ['/PURCHASE_DETAIL', undefined, '未知页面'],
    ['/fast', undefined, '未知页面'],
  ])('%j with subtitle %j gives %j', (route, subtitle, expected) => {
    // The "constructor" row holds because a Map finds only keys put into it; a plain object used
    // as the table would answer with an inherited member.
    expect(PageTitle.getTitle(route, { subtitle })).toBe(expected);
  });

  it('needs no options', () => {
    expect(PageTitle.getTitle('/crm_report/total')).toBe('CRM总计报表');
  });
});

describe('PageTitle.table', () => {
  it('has 124 rows with distinct routes, from "/index" to "/cashpaylist"', () => {
    const routes = PageTitle.table.map(([route]) => route);
    expect(routes).toHaveLength(124);
    // A repeated route would otherwise go unnoticed, as a Map built from pairs keeps the last one.
    expect(new Set(routes).size).toBe(124);
    expect(routes[0]).toBe('/index');
    expect(routes.at(-1)).toBe('/cashpaylist');
  });

  // Those pages are titled after their list route, or title themselves.
  it.each(['/fast', '/inex_detail', '/inex_select', '/purchase_detail', '/purchase_will_detail'])(
    'has no row for %s',
    (route) => {
      expect(PageTitle.table.some(([r]) => r === route)).toBe(false);
    },
  );
});
