/**
 * Opening a page from a fixed menu entry (a function of the catalogue, a report row, a quick action): the
 * entry's route opens on top of the current page, with no parameters; an entry that opens no page says so
 * with a toast instead of ignoring the tap.
 */
import { Toast } from '../corebase/Toast';
import { UNSUPPORTED_STEP } from '../util/BaseFlowController';
import { Navigation } from './Navigation';

/** The toast of a menu entry that opens no page: the text of every operation the app does not offer. */
export const UNSUPPORTED_ACTION = UNSUPPORTED_STEP;

/** What `openRoute` needs of the navigation. */
export type RouteOpener = Pick<typeof Navigation, 'push' | 'hasRoute'>;

/**
 * Opens `route` on top of the current page, with no parameters and no arguments, when the route table
 * holds it exactly (letter case, no query string) and returns true. Anything else (a name the table lacks,
 * an address of any kind, no route or an empty one) opens nothing, shows "暂不支持该操作" and returns false.
 */
export function openRoute(
  route: string | undefined,
  navigation: RouteOpener = Navigation,
  notify: (text: string) => void = Toast.show,
): boolean {
  if (route === undefined || !navigation.hasRoute(route)) {
    notify(UNSUPPORTED_ACTION);
    return false;
  }
  void navigation.push(route);
  return true;
}
