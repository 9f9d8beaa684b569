/*
 * Cross-checks two tables by route name. A title that no route carries fails the first test unless
 * it is excepted, and an exception that has since become a route, or lost its title, fails the
 * second, so the exception list cannot go stale.
 */
import { describe, expect, it } from 'vitest';
import { PageTitle } from '../util/PageTitle';
import { AppPages } from './AppPages';

/** Titled routes that the route table does not register (yet): they keep their rows. */
const UNREGISTERED = ['/sub_select', '/project_list', '/project_detail', '/project_cate_select'];

describe('the title table and the route table', () => {
  const titled = PageTitle.table.map(([route]) => route);
  const registered = new Set(AppPages.routes.map((entry) => entry.name));

  it('title every route by its registered name, exactly and case-sensitively', () => {
    const unknown = titled.filter((route) => !registered.has(route) && !UNREGISTERED.includes(route));
    expect(unknown).toEqual([]);
  });

  it('list as unregistered only titled routes that the route table really lacks', () => {
    expect(UNREGISTERED.filter((route) => !titled.includes(route) || registered.has(route))).toEqual([]);
  });
});
