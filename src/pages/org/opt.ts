/**
 * Process steps (工序): the paged list, whose cards a long press opens to "查看详情" or "删除" (they are
 * not swiped); the picker of plain strips; and the form, which starts empty (keys never edited are not
 * sent), edits only a step opened with a non-empty "id" and closes with true after "保存", without a toast.
 * A new step has its "保存" under the form, a stored one in the navigation bar; the checks tell their
 * message in the snackbar "提示" at the top of the screen.
 */
import { buildOutline } from 'ionicons/icons';
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { bankSelectSearch, codeNameRows } from '../../kinds/master/presets';

const opt: EntityConfig = {
  key: 'opt',
  base: '/produce/opt',
  routes: masterRoutes('opt', 'Opt', ['list', 'select', 'detail']),
  list: {
    layout: 'searchBar',
    search: bankSelectSearch(),
    searchHeight: 90,
    texts: 'workshop',
    card: {
      tile: buildOutline,
      titleKey: 'name',
      lines: [
        { label: '编码：', key: 'code', look: 'text' },
        { label: '备注：', key: 'descript', look: 'text', onlyWithContent: true, clamp: 2 },
      ],
      trailing: 'chevron',
    },
    delete: { kind: 'menu', content: '您确定要删除这个工序吗？' },
    add: 'plus',
  },
  picker: {
    layout: 'searchBar',
    search: bankSelectSearch(),
    searchHeight: 90,
    texts: 'shared',
    card: {
      look: 'strip',
      boldTitle: false,
      titleKey: 'name',
      lines: [{ label: '', key: 'code', look: 'text' }],
      trailing: 'chevron',
    },
  },
  form: {
    template: {},
    sections: [
      {
        title: '基本信息',
        rows: [
          ...codeNameRows().map((row) => ({ ...row, required: true })),
          { label: '备注', key: 'descript', editor: 'multiline', placeholder: '请输入备注' },
        ],
      },
    ],
    checks: [
      { key: 'code', when: 'empty', message: '请输入编码' },
      { key: 'name', when: 'empty', message: '请输入名称' },
    ],
    notices: { checks: 'titledSnackbar', saved: 'none' },
    newTitle: '新增工序',
    bar: { navSave: 'edit' },
    saveReply: 'ignored',
    afterSave: 'closeTrue',
    createOrEdit: 'routeId',
    loadWhen: 'nonEmpty',
  },
};

export default opt;
