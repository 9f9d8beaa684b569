/**
 * Visit records (回访记录): follow-up visits to a CRM lead, with the contact met, the staff member who
 * visited, the satisfaction (a code of the dictionary "SATISFACTION") and the feedback. Every new visit is
 * dated today; a save needs a subject, a date and a customer.
 */
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { searchBarPage } from '../../kinds/master/presets';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import { VisitListItem } from './widget/VisitListItem';

/** One keyword over the subject and the customer's name, and the visit date; all sortable. */
function search(): SearchParamItem[] {
  return [
    { title: '回访主题', field: 'visitname', fieldtype: 'string', sortable: true },
    { title: '客户名称', field: 'customer.name', fieldtype: 'string', sortable: true },
    { title: '回访日期', field: 'vistdate', fieldtype: 'datetime', sortable: true },
  ];
}

const visit: EntityConfig = {
  key: 'visit',
  base: '/crm/visit',
  routes: masterRoutes('visit', 'Visit', ['list', 'select', 'detail'], {
    list: '回访列表',
    select: '选择回访记录',
    detail: '回访详情',
  }),
  list: searchBarPage(
    search(),
    {},
    { delete: { kind: 'swipe', content: '您确定要删除这条回访记录吗？' }, add: 'plus' },
  ),
  picker: searchBarPage(search(), {}),
  cardView: VisitListItem,
  form: {
    template: { visitname: '' },
    sections: [
      {
        title: '基本信息',
        rows: [
          { label: '回访主题', key: 'visitname', editor: 'input', placeholder: '请输入回访主题' },
          {
            label: '回访日期',
            key: 'vistdate',
            editor: 'date',
            placeholder: '选择日期',
            fillToday: 'everyNew',
          },
          {
            label: '客户',
            key: 'customer',
            editor: 'model',
            route: '/lead_select',
            placeholder: '请选择客户',
          },
          {
            label: '联系人',
            key: 'contact',
            editor: 'model',
            route: '/contact_select',
            placeholder: '请选择联系人',
          },
          {
            label: '回访人',
            key: 'visitor',
            editor: 'model',
            route: '/manager_select',
            placeholder: '请选择回访人',
          },
          {
            label: '满意度',
            key: 'visitlevel',
            editor: 'dic',
            dic: 'SATISFACTION',
            placeholder: '请选择满意度',
          },
        ],
      },
      {
        title: '反馈信息',
        rows: [
          { label: '反馈', key: 'visitback', editor: 'multiline', placeholder: '请输入反馈信息' },
          { label: '备注', key: 'descript', editor: 'multiline', placeholder: '请输入备注' },
        ],
      },
    ],
    checks: [
      { key: 'visitname', when: 'empty', message: '请输入回访主题' },
      { key: 'vistdate', when: 'empty', message: '请选择回访日期' },
      { key: 'customer', when: 'absent', message: '请选择客户' },
    ],
    bar: { pills: 'outline' },
    afterSave: 'close',
    createOrEdit: 'formId',
    loadWhen: 'nonEmpty',
  },
};

export default visit;
