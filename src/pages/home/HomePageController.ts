/**
 * The home page: the user's quick actions, read from the server when the page starts, when the user pulls
 * it down and when the quick-action editor closes. A quick action opens the route its record names when the
 * route table holds it, else the catalogue function of the same title; otherwise it opens no page and says
 * that it is not supported.
 */
import * as v from 'valibot';
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { Logger } from '../../corebase/Logger';
import type { Rx } from '../../corebase/Rx';
import { AppHomeSchema, type QuickAction } from '../../model/homeReplies';
import { catalogueRouteForTitle } from '../../model/ServiceCatalogue';
import type { Navigation } from '../../router/Navigation';
import { openRoute } from '../../router/openRoute';
import type { AuthStore } from '../../store/AuthStore';
import { FlowOverlays } from '../../util/FlowOverlays';
import { NetResult, type NetUtil } from '../../util/NetUtil';

/** What the page needs of the network client. */
export type HomeNet = Pick<typeof NetUtil, 'get'>;

/** How many quick actions the home page shows. */
export const QUICK_ACTION_COUNT = 8;

/** What the page needs of the navigation: opening a page, and whether the route table holds a name. */
export type HomeNavigation = Pick<typeof Navigation, 'push' | 'hasRoute'>;

/**
 * The route a tap on `action` opens: its own route when the route table holds it (`holds`), else the
 * route of the catalogue function of the same title when the table holds that; undefined otherwise.
 */
export function quickActionRoute(
  action: Pick<QuickAction, 'route' | 'title'>,
  holds: (name: string) => boolean,
): string | undefined {
  if (action.route !== '' && holds(action.route)) return action.route;
  const byTitle = catalogueRouteForTitle(action.title);
  return byTitle !== undefined && holds(byTitle) ? byTitle : undefined;
}

export class HomePageController extends BaseControllerMixin {
  /** The quick actions in the server's order. */
  quickActions: QuickAction[] = [];
  /** The page's questions to the user (the profile menu); the page draws them with `FlowOverlayHost`. */
  readonly overlays = new FlowOverlays();
  /** Counts the requests, so that the reply of a superseded one is dropped. */
  private requests = 0;

  constructor(
    private readonly net: HomeNet,
    private readonly navigation: HomeNavigation,
    private readonly auth: Pick<AuthStore, 'nick'>,
  ) {
    super();
  }

  get builderId(): string {
    return 'homepage';
  }

  /** The user's display name. */
  get nick(): Rx<string> {
    return this.auth.nick;
  }

  /** The quick actions the grid shows: the first eight. */
  get shownQuickActions(): QuickAction[] {
    return this.quickActions.slice(0, QUICK_ACTION_COUNT);
  }

  override onInit(): void {
    super.onInit();
    void this.fetchQuickActions();
  }

  override onClose(): void {
    this.overlays.clear();
    super.onClose();
  }

  /** Reads the quick actions anew; a failure empties them. Resolves true when the read succeeded. */
  async fetchQuickActions(): Promise<boolean> {
    const request = ++this.requests;
    const res = await this.net.get('/home/apphome', { params: { client: 'app' }, schema: AppHomeSchema });
    if (request !== this.requests || this.isClosed) return false;
    const ok = res.status === NetResult.STATUS_OK;
    // The schema reads an absent result as an empty object, and an absent "comuse" as an empty list.
    this.quickActions = ok ? (res.result ?? v.parse(AppHomeSchema, undefined)).comuse : [];
    this.update();
    return ok;
  }

  /** Opens the quick-action editor; when it closes, saved or not, the quick actions are read again. */
  async goToEditQuickActions(): Promise<void> {
    await this.navigation.push('/fast').catch((error: unknown) => {
      Logger.debug('home: the quick-action editor did not open', error);
    });
    if (!this.isClosed) await this.fetchQuickActions();
  }

  handleQuickActionTap(action: QuickAction): void {
    openRoute(
      quickActionRoute(action, (name) => this.navigation.hasRoute(name)),
      this.navigation,
    );
  }
}
