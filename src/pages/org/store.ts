/**
 * Warehouses (仓库): listed with a swipe to delete, picked by every warehouse field of the documents, and
 * edited on a form that stays open after "保存", holding the record's id. The bank fields of a warehouse
 * travel as "store", "storecode" and "storetax".
 */
import { businessOutline } from 'ionicons/icons';
import { type EntityConfig, type FormRow, masterRoutes } from '../../kinds/master/EntityConfig';
import { bankSelectSearch, noteSection, searchBarPage, stayingForm } from '../../kinds/master/presets';

/** A text row whose placeholder is `placeholder`, its label where left out. */
const text = (label: string, key: string, placeholder = label): FormRow => ({
  label,
  key,
  editor: 'input',
  placeholder,
});

const store: EntityConfig = {
  key: 'store',
  base: '/common/store',
  // The picker's bar reads as the list's.
  routes: masterRoutes('store', 'Store', ['list', 'select', 'detail'], { select: '仓库列表' }),
  list: {
    ...searchBarPage(
      bankSelectSearch(),
      {
        tile: businessOutline,
        titleKey: 'name',
        lines: [
          { label: '编码: ', key: 'code', look: 'text' },
          { label: '创建时间: ', key: 'creatime', look: 'text', fallback: '未知', small: true },
        ],
        trailing: 'chevron',
      },
      { delete: { kind: 'swipe', content: '您确定要删除这个仓库吗？' }, add: 'plus' },
    ),
    texts: 'workshop',
  },
  picker: {
    layout: 'barOverList',
    search: bankSelectSearch(),
    searchHeight: 90,
    texts: 'componentDefault',
    card: {
      lines: [
        { label: '编码', key: 'code', look: 'info' },
        { label: '名称', key: 'name', look: 'info' },
      ],
    },
  },
  form: stayingForm(
    { state: true },
    [
      {
        title: '基本信息',
        rows: [
          text('编码', 'code', '请输入编码'),
          text('名称', 'name', '请输入名称'),
          text('邮箱', 'email', '请输入邮箱'),
          { label: '状态', key: 'state', editor: 'switch' },
        ],
      },
      {
        title: '联系人信息',
        rows: [text('联系人', 'lxuser'), text('联系电话', 'lxmobile'), text('联系地址', 'lxaddr')],
      },
      {
        title: '财务信息',
        rows: [text('开户行', 'store'), text('银行账号', 'storecode'), text('银行税号', 'storetax')],
      },
      noteSection(),
    ],
    { pills: 'outline' },
  ),
};

export default store;
