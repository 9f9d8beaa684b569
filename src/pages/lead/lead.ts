/**
 * CRM leads (线索): prospective customers with their source and contact person. The list opens the form
 * and loads again when it comes back saved; a card's "删除" takes it off the list at once, before the
 * server answers. The picker pages through the leads and hands the tapped one back. The form tells its
 * checks and refusals in snackbars at the top and closes with true once saved.
 */
import { personOutline } from 'ionicons/icons';
import { type CardConfig, type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import {
  codeNameRows,
  contactSection,
  inexSelectSearch,
  noteSection,
  searchBarPage,
} from '../../kinds/master/presets';

/** The list's card (`LeadListItem`): code, then the source and contact person as tags, then the time. */
export const LeadListItem: CardConfig = {
  tile: personOutline,
  titleKey: 'name',
  lines: [
    { label: '编码: ', key: 'code', look: 'text' },
    { label: '来源: ', key: 'source.name', look: 'tag', fallback: '未知' },
    { label: '联系人: ', key: 'lxuser', look: 'tag', fallback: '未知' },
    { label: '创建时间: ', key: 'creatime', look: 'note', fallback: '未知' },
  ],
  trailing: 'chevron',
};

const lead: EntityConfig = {
  key: 'lead',
  base: '/crm/lead',
  routes: masterRoutes('lead', 'Lead', ['list', 'select', 'detail'], {
    list: '线索列表',
    select: '线索选择',
    detail: '线索详情',
  }),
  list: searchBarPage(inexSelectSearch(), LeadListItem, {
    delete: { kind: 'direct', content: '', width: 50 },
    add: 'plus',
  }),
  picker: searchBarPage(inexSelectSearch(), {
    tile: personOutline,
    titleKey: 'name',
    lines: [
      { label: '编码: ', key: 'code', look: 'text' },
      { label: '联系人: ', key: 'lxuser', look: 'text' },
    ],
    trailing: 'check',
  }),
  afterDelete: 'optimistic',
  afterSave: 'refresh',
  form: {
    // A new lead has no "id": it is created, whatever it holds.
    template: {
      code: '',
      name: '',
      source: {},
      email: '',
      state: true,
      lxuser: '',
      lxmobile: '',
      lxaddr: '',
      descript: '',
    },
    sections: [
      {
        title: '基本信息',
        rows: [
          ...codeNameRows(),
          {
            label: '来源',
            key: 'source',
            editor: 'model',
            route: '/lead_source_select',
            placeholder: '选择来源',
          },
          { label: '邮箱', key: 'email', editor: 'input', placeholder: '请输入邮箱' },
          // A record without "state" shows it on and keeps lacking it until the switch is touched.
          { label: '状态', key: 'state', editor: 'switch', fallback: true },
        ],
      },
      contactSection(),
      { ...noteSection(), title: '其他信息' },
    ],
    // The name is sent as typed; a source without an id (none chosen yet) is refused as a missing one.
    checks: [
      { key: 'name', when: 'blank', message: '名称不能为空' },
      { key: 'source', when: 'noId', message: '请选择来源' },
    ],
    notices: {
      checks: 'titledSnackbar',
      saved: 'none',
      failed: { title: '保存失败', defaultText: '未知错误' },
    },
    bar: 'cancelSave',
    afterSave: 'closeTrue',
    createOrEdit: 'routeId',
    loadWhen: 'present',
  },
};

export default lead;
