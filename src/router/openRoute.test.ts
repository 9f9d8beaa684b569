/*
 * Checks that `openRoute` pushes a route only when the name matches the table exactly, returning
 * true, and otherwise returns false with one message and no move. `/SALE_DETAIL` opens, while
 * `/sale_detail` and `/SALE_DETAIL?id=7` do not.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInNavigation, stubNavigator } from '../test/navigator';
import { openRoute } from './openRoute';

describe('openRoute', () => {
  it('opens a route of the table by its exact name, with no parameters, and shows nothing', async () => {
    const { navigation, moves } = await signedInNavigation();
    const notify = vi.fn();
    expect(openRoute('/SALE_DETAIL', navigation, notify)).toBe(true);
    expect(moves).toEqual(['/SALE_DETAIL']);
    expect(notify).not.toHaveBeenCalled();
  });

  it('asks the navigation for the name alone', () => {
    const push = vi.fn(async () => undefined);
    openRoute('/crm_report/total', stubNavigator({ push }), () => {});
    // Compares the whole argument list: a second argument, even undefined, would make the inner
    // array longer and fail.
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
  ])('opens nothing for %s and says it is not supported', async (_, route) => {
    const { navigation, moves } = await signedInNavigation();
    const notify = vi.fn();
    expect(openRoute(route, navigation, notify)).toBe(false);
    expect(moves).toEqual([]);
    // The signed-in navigation starts on `/index`, so still being there confirms that the refused
    // route left the stack alone.
    expect(navigation.currentRoute()).toBe('/index');
    expect(notify.mock.calls).toEqual([['暂不支持该操作']]);
  });
});
