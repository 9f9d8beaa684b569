/**
 * The opportunity list (商机列表): the user's opportunities page by page, searched over their name,
 * customer, responsible staff member and department. A card shows the state as the server names it
 * ("未知" without one) and both amounts as the server sent them; a swiped card is deleted after asking,
 * silently. The form ("/business_detail") is a document page of its own; the list does not reload when it
 * closes.
 */
import { briefcaseOutline } from 'ionicons/icons';
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { dealCard, dealSearch, searchBarPage } from '../../kinds/master/presets';

/** The state's name: "未知" while there is none, else the server's value as text. */
export function getStateName(state: unknown): string {
  return state === null || state === undefined ? '未知' : String(state);
}

/** The opportunity card (`_buildIOSBusinessItem`). */
export const BusinessListItem = dealCard(briefcaseOutline, [
  { label: '负责人: ', key: 'chargor.name', look: 'half', tone: 'grey' },
  { label: '状态: ', key: 'state', look: 'half', tone: 'blue', fallback: getStateName(null) },
  { label: '金额: ', key: 'busamount', look: 'half', tone: 'red', fallback: '0' },
  { label: '折后: ', key: 'finalfee', look: 'half', tone: 'green', fallback: '0' },
]);

const business: EntityConfig = {
  key: 'business',
  base: '/crm/business',
  routes: masterRoutes('business', 'Business', ['list', 'detail'], { list: '商机列表' }),
  list: {
    ...searchBarPage(dealSearch({ title: '部门', field: 'department.name' }), BusinessListItem, {
      delete: { kind: 'swipe', content: '您确定要删除这个商机吗？' },
      add: 'plus',
    }),
    // A first page of fewer than 20 rows ends the list.
    footerReset: false,
  },
};

export default business;
