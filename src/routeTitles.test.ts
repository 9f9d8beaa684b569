/*
 * Guards against pages that open without a proper title. It gathers the routes reachable from the
 * service catalogue, the report sections and the quick actions, keeps those the router knows, and
 * looks each one up in `PageTitle`.
 */
import { describe, expect, it } from 'vitest';
import { serviceCategories } from './model/ServiceCatalogue';
import { quickActionRoute } from './pages/home/HomePageController';
import { ReportPageController } from './pages/report/ReportPageController';
import { AppPages } from './router/AppPages';
import { PageTitle } from './util/PageTitle';

const registered = (name: string) => AppPages.find(name) !== undefined;

/** The routes of the function catalogue and the reports tab that open a page, each once. */
function openedRoutes(): string[] {
  const items = [
    ...serviceCategories.flatMap((category) => category.items),
    ...new ReportPageController().reportSections.flatMap((section) => section.reports),
  ];
  // Items with no route, or with one that is not registered, are dropped; the set removes routes
  // listed in several places.
  return [...new Set(items.flatMap((item) => (item.route && registered(item.route) ? [item.route] : [])))];
}

/** The route a quick action of each catalogue title opens when the server names none. */
function quickActionRoutes(): string[] {
  const titles = serviceCategories.flatMap((category) => category.items.map((item) => item.title));
  // The empty route makes `quickActionRoute` go by the title; a title that yields nothing adds no
  // entry.
  return [...new Set(titles.flatMap((title) => quickActionRoute({ route: '', title }, registered) ?? []))];
}

describe('the pages the catalogue, the reports tab and the quick actions open', () => {
  it('are many, among them the purchasing documents', () => {
    expect(openedRoutes()).toEqual(expect.arrayContaining(['/purchase_will_detail', '/purchase_detail']));
    // A lower bound, so that the title check below cannot pass merely because the list came out
    // nearly empty.
    expect(openedRoutes().length).toBeGreaterThan(40);
    expect(quickActionRoutes()).toContain('/purchase_detail');
  });

  it('each have a title of their own', () => {
    // Collects the offending routes instead of asserting one by one, so a failure names them all
    // at once.
    const untitled = [...openedRoutes(), ...quickActionRoutes()].filter(
      (route) => PageTitle.getTitle(route) === '未知页面',
    );
    expect(untitled).toEqual([]);
  });
});
