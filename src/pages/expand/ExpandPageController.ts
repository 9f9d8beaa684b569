/**
 * The applications page: the paged list of the applications the service offers, searchable by name and
 * creation date, and the enquiry ("咨询") about one of them, which the server records and the page
 * confirms with a dialog.
 */
import type { AlertOptions, OverlayResult } from '../../corebase/IonOverlays';
import { presentAlert } from '../../corebase/IonOverlays';
import { NetResult, NetUtil } from '../../util/NetUtil';
import {
  PagedListController,
  type PagedListTransport,
  resetFooter,
} from '../../widget/paged-list/PagedListController';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';

/** The applications' endpoint family: its "list" is paged. */
export const APPLICATIONS = '/common/application';
export const APPLICATION_ASK = `${APPLICATIONS}/ask`;

/** What the page needs besides the list: the enquiry's request and its confirmation dialog. */
export interface ExpandPageServices {
  transport?: PagedListTransport;
  post(url: string, options: { data: unknown }): Promise<NetResult>;
  presentAlert(options: AlertOptions): Promise<OverlayResult>;
}

const defaultServices: ExpandPageServices = {
  post: (url, options) => NetUtil.post(url, options),
  presentAlert,
};

export class ExpandPageController extends PagedListController {
  /** The search bar's items: the name (the keyword) and the creation date, both sortable. */
  readonly searchItems: readonly SearchParamItem[] = [
    { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
    { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
  ];

  constructor(private readonly services: ExpandPageServices = defaultServices) {
    // A refresh resets the footer, so that a short first page still lets the end ask for page 2 once.
    super({
      base: APPLICATIONS,
      builderId: 'expand_page',
      transport: services.transport,
      afterRefresh: resetFooter,
    });
  }

  /** The applications loaded so far, in the server's order. */
  get applications(): Record<string, unknown>[] {
    return this.dataList;
  }

  /**
   * Asks to be contacted about the application `id`. The server's confirmation shows the dialog "咨询提交成功";
   * a failure shows only the network client's toast. Resolves true when the server recorded the enquiry.
   */
  async handleAsk(id: string): Promise<boolean> {
    const res = await this.services.post(APPLICATION_ASK, { data: { id } });
    if (res.status !== NetResult.STATUS_OK) return false;
    if (!this.isClosed) {
      void this.services.presentAlert({
        header: '咨询提交成功',
        message: '我们将尽快和您联系',
        backdropDismiss: false,
        buttons: [{ text: '确定', role: 'cancel' }],
      });
    }
    return true;
  }
}
