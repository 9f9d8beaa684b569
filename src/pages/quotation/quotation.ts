/**
 * The quotation list (报价列表): the stored quotations page by page, searched over their name, customer and
 * responsible staff member. Until the search bar reports a query, a page request leaves "__query" and
 * "__sort" out; a refresh keeps the rows shown until its first page comes, and keeps them when it fails.
 * A swiped card is deleted after asking, then "删除成功". The form ("/quotation_detail") is a document page
 * of its own; the list does not reload when it closes.
 */
import { documentTextOutline } from 'ionicons/icons';
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { dealCard, dealSearch, searchBarPage } from '../../kinds/master/presets';

/** The quotation card (`_buildQuotationItem`). */
export const QuotationListItem = dealCard(documentTextOutline, [
  { label: '负责人: ', key: 'chargor.name', look: 'half', tone: 'grey' },
  { label: '金额: ', key: 'finalfee', look: 'half', tone: 'red', fallback: '0.00' },
]);

const quotation: EntityConfig = {
  key: 'quotation',
  base: '/crm/quotation',
  routes: masterRoutes('quotation', 'Quotation', ['list', 'detail'], { list: '报价列表' }),
  list: {
    ...searchBarPage(dealSearch(), QuotationListItem, {
      delete: { kind: 'swipe', content: '您确定要删除这个报价单吗？' },
      add: 'plus',
    }),
    texts: 'workshop',
    footerReset: false,
    noQuery: 'omit',
    refresh: 'keepRows',
  },
  afterDelete: 'removeToast',
};

export default quotation;
