/** Brands: named records with a code and a note; the picker's cards carry a check mark and cannot be swiped. */
import { star } from 'ionicons/icons';
import { type CardConfig, type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { bankSelectSearch, noteSection, searchBarPage, stayingForm } from '../../kinds/master/presets';

/** The brand card: the star tile, the name, "编码: " and the code; a chevron in the list, a check in the picker. */
const card = (trailing: CardConfig['trailing']): CardConfig => ({
  tile: star,
  titleKey: 'name',
  lines: [{ label: '编码: ', key: 'code', look: 'text' }],
  trailing,
});

const basics = {
  title: '基本信息',
  rows: [
    { label: '编码', key: 'code', editor: 'input', placeholder: '请输入编码' },
    { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' },
  ],
} as const;

const brand: EntityConfig = {
  key: 'brand',
  base: '/common/brand',
  routes: masterRoutes('brand', 'Brand', ['list', 'select', 'detail']),
  list: searchBarPage(bankSelectSearch(), card('chevron'), {
    delete: { kind: 'swipe', content: '您确定要删除这个品牌吗？' },
    add: 'plus',
  }),
  picker: searchBarPage(bankSelectSearch(), card('check')),
  // "state" has no editor: a new brand is created enabled, an existing one keeps what it has.
  form: stayingForm({ state: true }, [basics, noteSection()], { pills: 'tinted' }),
};

export default brand;
