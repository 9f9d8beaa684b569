/**
 * Staff (员工): the list, whose delete reloads it from page 1; the picker, which pages through "listall"
 * under its own bar "选择员工"; and the form, which edits a member whenever the page was opened with an
 * "id" (the empty one too). A new member's mobile number, sign-in switch and password are entered once,
 * on creation; the password is sent only then, while the member may sign in.
 */
import { type EntityConfig, type FormConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import { ManagerListItem } from './widget/ManagerListItem';

/** One keyword over name and mobile number, and the creation time (sortable). */
function managerSearch(): SearchParamItem[] {
  return [
    { title: '名称/手机号', field: 'name/mobile', fieldtype: 'string', sortable: false },
    { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
  ];
}

/** The body of a save: the form, with "password" only for a new member who may sign in and has one. */
export const managerPayload: NonNullable<FormConfig['payload']> = (form, { isEdit }) => {
  const { password, ...rest } = form;
  const sends = !isEdit && rest.login === true && typeof password === 'string' && password !== '';
  return sends ? { ...rest, password } : rest;
};

const isNew = (_values: unknown, { isEdit }: { isEdit: boolean }) => !isEdit;

const manager: EntityConfig = {
  key: 'manager',
  base: '/system/manager',
  // The picker's search bar reads "员工列表" under its navigation bar.
  routes: masterRoutes('manager', 'Manager', ['list', 'select', 'detail'], { select: '员工列表' }),
  list: {
    layout: 'searchBar',
    search: managerSearch(),
    searchHeight: 90,
    texts: 'workshop',
    card: {},
    delete: { kind: 'swipe', content: '您确定要删除这个员工吗？' },
    add: 'plus',
  },
  picker: {
    layout: 'barOverList',
    navTitle: '选择员工',
    source: { op: 'listall', paged: true },
    search: managerSearch(),
    searchHeight: 90,
    texts: 'componentDefault',
    card: {},
  },
  cardView: ManagerListItem,
  afterDelete: 'refresh',
  form: {
    template: {
      name: '',
      nick: '',
      mobile: '',
      login: false,
      password: '',
      department: {},
      role: {},
      shop: {},
    },
    sections: [
      {
        title: '基本信息',
        rows: [
          { label: '员工名称', key: 'name', editor: 'input', placeholder: '请输入姓名' },
          { label: '昵称', key: 'nick', editor: 'input', placeholder: '请输入昵称' },
          {
            label: '手机号',
            key: 'mobile',
            editor: 'input',
            placeholder: '请输入手机号码',
            visibleWhen: isNew,
          },
          { label: '账号登录', key: 'login', editor: 'switch', fallback: false, visibleWhen: isNew },
          {
            label: '密码',
            key: 'password',
            editor: 'password',
            placeholder: '请输入密码',
            visibleWhen: (values, form) => isNew(values, form) && values.login === true,
          },
        ],
      },
      {
        title: '部门与角色',
        rows: [
          {
            label: '所属部门',
            key: 'department',
            editor: 'model',
            route: '/department_select',
            placeholder: '所属部门',
          },
          { label: '所属角色', key: 'role', editor: 'label' },
          { label: '所属店铺', key: 'shop', editor: 'label' },
        ],
      },
    ],
    bar: { pills: 'outline' },
    backWhenEditing: true,
    payload: managerPayload,
    keepOnAdd: ['department', 'role', 'shop'],
    afterSave: 'closeId',
    createOrEdit: 'routeId',
    loadWhen: 'present',
  },
};

export default manager;
