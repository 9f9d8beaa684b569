/** Units of measure: simple named records with a note, listed, picked and edited on the generic pages. */
import { type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import {
  attrSearch,
  bankSelectSearch,
  noteSection,
  searchBarPage,
  stayingForm,
} from '../../kinds/master/presets';

const nameRow = { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' } as const;

const unit: EntityConfig = {
  key: 'unit',
  base: '/common/unit',
  routes: masterRoutes('unit', 'Unit', ['list', 'select', 'detail']),
  // The shared code/name/date items, although a unit has no code.
  list: searchBarPage(
    bankSelectSearch(),
    { titleKey: 'name' },
    {
      delete: { kind: 'swipe', content: '您确定要删除这个单位吗？' },
      add: 'plus',
    },
  ),
  picker: searchBarPage(attrSearch(), { titleKey: 'name' }),
  form: stayingForm({ state: true }, [{ title: '基本信息', rows: [nameRow] }, noteSection()], {
    pills: 'tinted',
  }),
};

export default unit;
