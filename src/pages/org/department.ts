/**
 * Departments (部门): a tree. Its list page adds, edits and deletes departments, its picker hands the
 * tapped department back, and the form's parent field opens that picker. The whole tree comes back for
 * every keyword.
 */
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { customerGroupSelectSearch } from '../../kinds/master/presets';

const department: EntityConfig = {
  key: 'department',
  base: '/system/department',
  routes: masterRoutes('department', 'Department', ['list', 'select', 'detail'], {
    list: '部门管理',
    select: '选择部门',
    detail: '编辑部门',
  }),
  tree: {
    search: customerGroupSelectSearch(),
    searchHeight: 45,
    texts: 'shared',
    params: { keyword: '' },
    byPage: {
      list: {
        add: 'plus',
        actions: { edit: true, delete: { kind: 'slide', content: '确定要删除该部门吗?', width: 50 } },
      },
    },
  },
  afterDelete: 'refreshToast',
  form: {
    template: {},
    newTitle: '新增部门',
    sections: [
      {
        title: '基本信息',
        rows: [
          {
            label: '上级部门',
            key: 'pid',
            editor: 'model',
            route: '/department_select',
            placeholder: '请选择',
          },
          { label: '部门名称', key: 'name', editor: 'input', placeholder: '请输入部门名称' },
        ],
      },
    ],
    // "保存" and "保存并新增" 10 apart, without a hairline.
    bar: 'own',
    afterSave: 'closeTrue',
    createOrEdit: 'formId',
    loadWhen: 'nonEmpty',
  },
};

export default department;
