/*
 * Checks the function catalogue and the two ways into it: opening a route and finding a route by a
 * title. The expected routes come from three places that have to agree, namely the catalogue's
 * items, the report page's sections and the route table in AppPages. Opening runs against a real
 * NavigatorCore over a recording driver, so a refused route shows both as an empty list of moves
 * and as an unchanged current route.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../corebase/Registry';
import { AppPages } from '../../router/AppPages';
import { NavigatorCore, type RouterDriver } from '../../router/NavigatorCore';
import { AuthStore } from '../../store/AuthStore';
import { stubNavigator } from '../../test/navigator';
import { setUpServices } from '../../test/services';
import { ReportPageController } from '../report/ReportPageController';
import { catalogueRouteForTitle, openRoute, serviceCategories } from './ServiceCatalogue';

const catalogueRoutes = serviceCategories.flatMap((category) => category.items.map((item) => item.route));
const reportRoutes = new ReportPageController().reportSections.flatMap((section) =>
  section.reports.map((report) => report.route),
);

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

  it('names only routes of the route table, but for the two project pages', () => {
    const routes = [...catalogueRoutes, ...reportRoutes].filter((route) => route !== undefined);
    // The result keeps catalogue order and repeats, so a third unknown route, or one of these two
    // listed twice, fails here. Adding the project pages to the route table means emptying this
    // list.
    expect(routes.filter((route) => AppPages.find(route) === undefined)).toEqual([
      '/project_list',
      '/project_detail',
    ]);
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

/** The application's navigation over a router that only records where it was sent, signed in. */
async function signedInNavigator() {
  await setUpServices();
  const auth = Registry.put(new AuthStore());
  // The cast reaches a member the type does not expose. Setting the flag directly gives a
  // signed-in store without sending a login.
  (auth as unknown as { logged: { value: boolean } }).logged.value = true;
  auth.inited.value = true;
  const moves: string[] = [];
  let core: NavigatorCore | undefined;
  // The driver is built before the core exists, hence the optional call. Reporting each address
  // back is what makes currentRoute() follow a push.
  const arrive = (address: string) => core?.onLocation(address);
  const driver: RouterDriver = {
    push: (address) => {
      moves.push(address);
      arrive(address);
    },
    // Only push is recorded, so replace and root calls move the current route without adding to
    // the list of opened pages.
    replace: (address) => arrive(address),
    root: (address) => arrive(address),
    back: () => {},
  };
  core = new NavigatorCore(driver);
  core.start('/index');
  return { navigation: core, moves };
}

describe('openRoute', () => {
  it('opens a route of the table by its exact name, with no parameters', async () => {
    const { navigation, moves } = await signedInNavigator();
    openRoute('/SALE_DETAIL', navigation);
    expect(moves).toEqual(['/SALE_DETAIL']);
  });

  it('asks the navigation for the name alone', () => {
    const push = vi.fn(async () => undefined);
    openRoute('/crm_report/total', stubNavigator({ push }));
    // Comparing the whole argument list means that even an empty parameter object passed as a
    // second argument would fail.
    expect(push.mock.calls).toEqual([['/crm_report/total']]);
  });

  it.each([
    ['no route', undefined],
    ['an empty route', ''],
    ['a route the table lacks', '/project_list'],
    ['a script address', 'javascript:x'],
    ['a web address', 'https://example.com/SALE_DETAIL'],
    ['another letter case', '/sale_detail'],
    ['a query string', '/SALE_DETAIL?id=7'],
    ['surrounding space', ' /SALE_DETAIL'],
    ['a relative name', 'SALE_DETAIL'],
  ])('opens nothing for %s', async (_, route) => {
    const { navigation, moves } = await signedInNavigator();
    openRoute(route, navigation);
    expect(moves).toEqual([]);
    // Catches a move made through replace or root, which the recorded pushes alone would miss.
    expect(navigation.currentRoute()).toBe('/index');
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
    // The lookup does not consult the route table: 项目列表 gives '/project_list', which openRoute
    // then refuses. Titles must match exactly, so a space inside 商 品 finds nothing.
    expect(catalogueRouteForTitle(title)).toBe(route);
  });
});
