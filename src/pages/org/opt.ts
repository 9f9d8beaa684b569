/**
 * Process steps (工序): the paged list, whose cards a long press opens to "查看详情" or "删除" (they are
 * not swiped); the picker of plain strips; and the form, which starts empty (keys never edited are not
 * sent), edits only a step opened with a non-empty "id" and closes with true after "保存", without a toast.
 * A new step has its "保存" under the form, a stored one in the navigation bar; the checks tell their
 * message in the snackbar "提示" at the top of the screen.
 */
import { buildOutline } from 'ionicons/icons';
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { bankSelectSearch, codeNameForm, tileCardList } from '../../kinds/master/presets';

const opt: EntityConfig = {
  key: 'opt',
  base: '/produce/opt',
  routes: masterRoutes('opt', 'Opt', ['list', 'select', 'detail']),
  list: tileCardList(
    buildOutline,
    [
      { label: '编码：', key: 'code', look: 'text' },
      { label: '备注：', key: 'descript', look: 'text', onlyWithContent: true, clamp: 2 },
    ],
    { kind: 'menu', content: '您确定要删除这个工序吗？' },
  ),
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
    ...codeNameForm({}, '请输入备注', { navSave: 'edit' }),
    notices: { checks: 'titledSnackbar', saved: 'none' },
    newTitle: '新增工序',
  },
};

export default opt;
