/**
 * Workshops (车间): the paged list with a swipe to delete; the picker, which loads the whole list of at
 * most 500 workshops in one request by the search bar's keyword; and the form, which checks the code and
 * the name, tells its messages in a snackbar at the foot of the screen and closes with true after "保存".
 * A form whose record could not be loaded stays open but saves nothing.
 */
import { buildOutline } from 'ionicons/icons';
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { codeNameForm, tileCardList } from '../../kinds/master/presets';
import type { CardLine } from '../../widget/ListItem';

const codeLine = (): CardLine => ({ label: '编码: ', key: 'code', look: 'text' });

const workshop: EntityConfig = {
  key: 'workshop',
  base: '/produce/workshop',
  routes: masterRoutes('workshop', 'Workshop', ['list', 'select', 'detail']),
  list: tileCardList(
    buildOutline,
    [codeLine(), { label: '创建时间: ', key: 'creatime', look: 'text', fallback: '未知', small: true }],
    { kind: 'swipe', content: '您确定要删除这个车间吗？' },
  ),
  picker: {
    layout: 'searchBar',
    source: { op: 'listall' },
    keywordRequest: { limit: 500 },
    search: [
      { title: '编码', field: 'code', fieldtype: 'string', sortable: true },
      { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
    ],
    searchHeight: 90,
    texts: 'workshop',
    card: { tile: buildOutline, titleKey: 'name', lines: [codeLine()], trailing: 'check' },
  },
  form: {
    ...codeNameForm({ code: '', name: '', descript: '' }, '请输入备注信息', { pills: 'outline' }),
    notices: { checks: 'snackbar', saved: 'snackbar' },
    onLoadFailure: 'lock',
  },
};

export default workshop;
