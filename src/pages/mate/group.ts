/**
 * Material groups (商品分类): a tree, picked from its tree picker (whose "+" adds a group) and edited on a
 * form whose parent field opens that same picker. Groups are never deleted.
 */
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { customerGroupSelectSearch, stayingForm } from '../../kinds/master/presets';

const group: EntityConfig = {
  key: 'mate_group',
  base: '/common/matecate',
  // Both pages are titled "商品分类", not by the route's title.
  routes: masterRoutes('mate_group', 'MateGroup', ['select', 'detail'], {
    select: '商品分类',
    detail: '商品分类',
  }),
  tree: { search: customerGroupSelectSearch(), searchHeight: 45, texts: 'shared', add: 'plus' },
  form: stayingForm(
    {},
    [
      {
        title: '基本信息',
        rows: [
          {
            label: '上级分类',
            key: 'pid',
            editor: 'model',
            route: '/mate_group_select',
            placeholder: '请选择',
          },
          { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' },
        ],
      },
    ],
    // Its own bar: "保存" and "保存并新增" 10 apart, not one of the form bars.
    'own',
  ),
};

export default group;
