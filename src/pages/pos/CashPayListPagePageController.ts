/** The cash-payment list page's controller: nothing but its page's rebuild id, so that a theme change redraws it. */
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';

export class CashPayListPagePageController extends BaseControllerMixin {
  get builderId(): string {
    return 'cashpaylistpage';
  }
}
