/**
 * Partner groups (伙伴分类): a tree whose picker is also where groups are added, edited and deleted (a
 * node row slides open to both); the form's parent field opens that picker. The whole tree comes back for
 * every keyword.
 */
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { customerGroupSelectSearch } from '../../kinds/master/presets';

const partnerGroup: EntityConfig = {
  key: 'partner_group',
  base: '/common/partnercate',
  routes: masterRoutes('partner_group', 'PartnerGroup', ['select', 'detail'], {
    select: '伙伴分类',
    detail: '伙伴分类',
  }),
  tree: {
    search: customerGroupSelectSearch(),
    searchHeight: 45,
    texts: 'shared',
    add: 'plus',
    actions: { edit: true, delete: { kind: 'slide', content: '确定要删除该分类吗?', width: 50 } },
  },
  afterDelete: 'refreshToast',
  form: {
    template: {},
    sections: [
      {
        title: '基本信息',
        rows: [
          {
            label: '上级分类',
            key: 'pid',
            editor: 'model',
            route: '/partner_group_select',
            placeholder: '请选择',
          },
          { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' },
        ],
      },
    ],
    bar: 'own',
    afterSave: 'close',
    createOrEdit: 'formId',
    loadWhen: 'nonEmpty',
  },
};

export default partnerGroup;
