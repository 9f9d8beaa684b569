/**
 * Fund accounts (资金账户): a code, a name, an opening date and an enabled state. The list is a page of
 * its own (its own search box and sort buttons over the standard rows); picker and form are the kinds'.
 */
import { documentTextOutline } from 'ionicons/icons';
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { bankSelectSearch } from '../../kinds/master/presets';
import { BankListPage } from './BankListPage';
import { BankListItem } from './widget/BankListItem';

const bank: EntityConfig = {
  key: 'bank',
  base: '/common/bank',
  // The picker is titled as the list, not by its route's title.
  routes: masterRoutes('bank', 'Bank', ['detail', 'list', 'select'], { select: '资金账户列表' }),
  list: {
    layout: 'barOverList',
    // The page's own search box builds the query; the list has no search items.
    search: [],
    searchHeight: 90,
    texts: 'bankList',
    card: {},
    delete: {
      kind: 'slide',
      title: '确认删除',
      content: '确定要删除该资金账户吗?',
      confirmText: '删除',
      width: 30,
    },
    add: 'plus',
    empty: { text: '暂无资金账户数据', icon: documentTextOutline },
  },
  picker: {
    layout: 'barOverList',
    search: bankSelectSearch(),
    searchHeight: 90,
    texts: 'componentDefault',
    card: {},
  },
  cardView: BankListItem,
  views: { list: BankListPage },
  form: {
    template: { code: '', name: '', kzdate: '', state: true, descript: '' },
    sections: [
      {
        title: '基本信息',
        rows: [
          { label: '编码', key: 'code', editor: 'input', placeholder: '请输入编码' },
          { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' },
          { label: '开账日期', key: 'kzdate', editor: 'date', placeholder: '请选择开账日期' },
          { label: '状态', key: 'state', editor: 'switch', fallback: true },
        ],
      },
      { title: '说明信息', rows: [{ key: 'descript', editor: 'multiline', placeholder: '请输入说明' }] },
    ],
    // In this order: an account saved without them opens enabled, with no date and no note.
    fill: { state: true, kzdate: '', descript: '' },
    bar: 'buttons',
    afterSave: 'close',
    createOrEdit: 'formId',
    loadWhen: 'nonEmpty',
  },
};

export default bank;
