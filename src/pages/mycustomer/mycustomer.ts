/**
 * My customers (我的客户): the user's own CRM customers, each with a lead source, a partner group, a
 * level, contact and bank details. The list deletes a card by a swipe and opens the form without waiting
 * for it; the picker hands the tapped row back. Only the name is checked before a save.
 */
import { people } from 'ionicons/icons';
import { type CardConfig, type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import {
  codeNameRows,
  contactSection,
  financeSection,
  noteSection,
  searchBarPage,
} from '../../kinds/master/presets';
import type { FormRow } from '../../widget/form/FormSection';
import type { CardLine } from '../../widget/ListItem';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';

/** One keyword over the name (under the title the service gives it), and the creation time; both sortable. */
function search(): SearchParamItem[] {
  return [
    { title: '编码/名称/手机号', field: 'name', fieldtype: 'string', sortable: true },
    { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
  ];
}

const code: CardLine = { label: '编码: ', key: 'code', look: 'text' };
const phone: CardLine = { label: '联系电话: ', key: 'lxmobile', look: 'text', fallback: '未设置' };

/** The list's card ends in a chevron; the picker's leaves out the contact person and ends in a check. */
function card(kind: 'list' | 'select'): CardConfig {
  const contact: CardLine = { label: '联系人: ', key: 'lxuser', look: 'text', fallback: '未设置' };
  return {
    tile: people,
    titleKey: 'name',
    lines: kind === 'list' ? [code, contact, phone] : [code, phone],
    trailing: kind === 'list' ? 'chevron' : 'check',
  };
}

const picker = (label: string, key: string, route: string, required = false): FormRow => ({
  label,
  key,
  editor: 'model',
  route,
  placeholder: '请选择',
  required,
});

const [codeRow, nameRow] = codeNameRows();

const mycustomer: EntityConfig = {
  key: 'mycustomer',
  base: '/crm/mycustomer',
  routes: masterRoutes('mycustomer', 'MyCustomer', ['list', 'select', 'detail'], {
    list: '我的客户列表',
    select: '选择客户',
    detail: '客户详情',
  }),
  list: {
    ...searchBarPage(search(), card('list'), {
      delete: { kind: 'swipe', content: '您确定要删除这个客户吗？' },
      add: 'plus',
    }),
    texts: 'workshop',
  },
  picker: { ...searchBarPage(search(), card('select')), texts: 'workshop' },
  form: {
    template: { state: true },
    sections: [
      {
        title: '基本信息',
        rows: [
          codeRow!,
          { ...nameRow!, required: true },
          picker('来源', 'source', '/lead_source_select', true),
          picker('分类', 'cate', '/partner_group_select', true),
          picker('等级', 'clevel', '/customer_level_select'),
          { label: '邮箱', key: 'email', editor: 'input', placeholder: '请输入邮箱' },
          // A stored customer without a state counts as active, and keeps lacking it until switched.
          { label: '状态', key: 'state', editor: 'switch', fallback: true },
        ],
      },
      contactSection(),
      financeSection('银行信息'),
      noteSection(),
    ],
    checks: [{ key: 'name', when: 'empty', message: '请输入名称' }],
    bar: { pills: 'outline' },
    afterSave: 'close',
    createOrEdit: 'formId',
    loadWhen: 'nonEmpty',
  },
};

export default mycustomer;
