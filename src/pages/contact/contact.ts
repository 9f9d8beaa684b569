/**
 * CRM contacts (联系人): the people at a customer (a CRM lead), each with a staff member in charge. The
 * list draws every line of a row and deletes by a swipe; the picker's card shows only the lines that have
 * content. A fresh form starts with today as the next contact date.
 */
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import { ContactListItem } from './widget/ContactListItem';

/** Name, customer and mobile (sortable) and the key-person flag. */
function contactSearch(): SearchParamItem[] {
  return [
    { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
    { title: '客户', field: 'customer.name', fieldtype: 'string', sortable: true },
    { title: '手机号', field: 'mobile', fieldtype: 'string', sortable: true },
    { title: '关键人', field: 'isimp', fieldtype: 'boolean', sortable: false },
  ];
}

const contact: EntityConfig = {
  key: 'contact',
  base: '/crm/contact',
  routes: masterRoutes('contact', 'Contact', ['list', 'select', 'detail']),
  list: {
    layout: 'searchBar',
    search: [
      ...contactSearch(),
      { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
    ],
    searchHeight: 90,
    texts: 'shared',
    card: {},
    delete: { kind: 'swipe', content: '您确定要删除这个联系人吗？' },
    add: 'plus',
  },
  picker: {
    layout: 'barOverList',
    search: contactSearch(),
    searchHeight: 90,
    texts: 'shared',
    card: {},
  },
  cardView: ContactListItem,
  form: {
    template: { isimp: false },
    sections: [
      {
        title: '基本信息',
        rows: [
          { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' },
          {
            label: '负责人',
            key: 'chargor',
            editor: 'model',
            route: '/manager_select',
            placeholder: '请选择负责人',
          },
          {
            label: '客户',
            key: 'customer',
            editor: 'model',
            route: '/lead_select',
            placeholder: '请选择客户',
          },
          { label: '关键人', key: 'isimp', editor: 'switch', fallback: false },
        ],
      },
      {
        title: '联系信息',
        rows: [
          { label: '手机号', key: 'mobile', editor: 'input', placeholder: '请输入手机号' },
          { label: '电话', key: 'phone', editor: 'input', placeholder: '请输入电话' },
          { label: '邮箱', key: 'mail', editor: 'input', placeholder: '请输入邮箱' },
          { label: '职务', key: 'position', editor: 'input', placeholder: '请输入职务' },
        ],
      },
      {
        title: '其他信息',
        rows: [
          { label: '性别', key: 'sex', editor: 'dic', dic: 'sex', placeholder: '请选择性别' },
          { label: '联系时间', key: 'nextlxdate', editor: 'date', placeholder: '请选择下次联系时间' },
          { label: '地址', key: 'addr', editor: 'input', placeholder: '请输入地址' },
          { label: '备注', key: 'descript', editor: 'multiline', placeholder: '请输入备注' },
        ],
      },
    ],
    bar: { pills: 'outline' },
    afterSave: 'close',
    createOrEdit: 'formId',
    loadWhen: 'nonEmpty',
  },
};

export default contact;
