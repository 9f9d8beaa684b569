/**
 * Trading partners (往来单位): counterparts that are customers, suppliers or both, typed by the codes of
 * the dictionary "PARTNER_TYPE". The list pages them with a search and deletes by a slide, the picker is
 * the list alone, and the form checks code, name, group and type before it saves.
 */
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { noteSection } from '../../kinds/master/presets';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import { PartnerListItem } from './widget/PartnerListItem';

/**
 * The list filters on these five fields, and only the contact person and the phone cannot be
 * sorted by. The picker passes an empty array instead, so it offers no search. The first four
 * names are also keys of the form's template below, so a renamed field has to change in both
 * places; "creatime" has no place in the template or in a row of the form.
 */
const search: readonly SearchParamItem[] = [
  { title: '编码', field: 'code', fieldtype: 'string', sortable: true },
  { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
  { title: '联系人', field: 'lxuser', fieldtype: 'string', sortable: false },
  { title: '电话', field: 'lxmobile', fieldtype: 'string', sortable: false },
  { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
];

/**
 * Shared by the list and the picker, so both show the same text. With the flag set, nothing is
 * shown while the first request is under way; a reply of { rows: [] } brings the text up, and so
 * does a refused request.
 */
const empty = { text: '没有找到合作伙伴', afterFirstReply: true } as const;

/**
 * List and picker draw their rows with the same card, so a change to it shows in both. In a new
 * record "state" starts as the boolean true because the card compares with ===: true reads "启用",
 * while the text 'true' would read "禁用". The group starts as {} and is checked by its id, so an
 * untouched group is stopped with "请选择分类".
 */
const partner: EntityConfig = {
  key: 'partner',
  base: '/common/partner',
  routes: masterRoutes('partner', 'Partner', ['list', 'select', 'detail'], {
    list: '合作伙伴列表',
    detail: '合作伙伴详情',
  }),
  list: {
    layout: 'searchBar',
    search,
    searchHeight: 90,
    texts: 'shared',
    card: {},
    delete: { kind: 'slide', content: '确定要删除该合作伙伴吗?', width: 25 },
    add: 'plus',
    empty,
  },
  picker: {
    layout: 'listOnly',
    search: [],
    searchHeight: 90,
    texts: 'partnerSelect',
    card: {},
    empty,
  },
  cardView: PartnerListItem,
  afterDelete: 'removeToast',
  form: {
    // The fourteen keys, in this order; the server sets "id".
    template: {
      code: '',
      name: '',
      cate: {},
      ptype: '',
      clevel: {},
      email: '',
      state: true,
      lxuser: '',
      lxmobile: '',
      lxaddr: '',
      bank: '',
      bankcode: '',
      banktax: '',
      descript: '',
    },
    sections: [
      {
        title: '基本信息',
        rows: [
          { label: '编码', key: 'code', editor: 'input', placeholder: '请输入编码' },
          { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' },
          {
            label: '分类',
            key: 'cate',
            editor: 'model',
            route: '/partner_group_select',
            placeholder: '请选择',
          },
          {
            label: '类型',
            key: 'ptype',
            editor: 'dic',
            dic: 'PARTNER_TYPE',
            multiple: true,
            placeholder: '类型',
          },
          {
            label: '等级',
            key: 'clevel',
            editor: 'model',
            route: '/customer_level_select',
            placeholder: '请选择',
          },
          { label: '邮箱', key: 'email', editor: 'input', placeholder: '请输入邮箱' },
          { label: '状态', key: 'state', editor: 'switch' },
        ],
      },
      {
        title: '联系人信息',
        rows: [
          { label: '联系人', key: 'lxuser', editor: 'input', placeholder: '联系人' },
          { label: '联系电话', key: 'lxmobile', editor: 'input', placeholder: '联系电话' },
          { label: '联系地址', key: 'lxaddr', editor: 'input', placeholder: '联系地址' },
        ],
      },
      {
        title: '财务信息',
        rows: [
          { label: '开户行', key: 'bank', editor: 'input', placeholder: '开户行' },
          { label: '银行账号', key: 'bankcode', editor: 'input', placeholder: '银行账号' },
          { label: '银行税号', key: 'banktax', editor: 'input', placeholder: '银行税号' },
        ],
      },
      noteSection(),
    ],
    // In this order; blanks pass, and the template's empty group counts as none.
    checks: [
      { key: 'code', when: 'empty', message: '请输入编码' },
      { key: 'name', when: 'empty', message: '请输入名称' },
      { key: 'cate', when: 'noId', message: '请选择分类' },
      { key: 'ptype', when: 'empty', message: '请选择类型' },
    ],
    keepOnAdd: ['ptype'],
    bar: 'buttons',
    afterSave: 'close',
    createOrEdit: 'formId',
    loadWhen: 'nonEmpty',
  },
};

/**
 * Plain data with no logic of its own: MasterListPage takes it as "config", and its "kind" of
 * "list" or "select" picks the block that applies.
 */
export default partner;
