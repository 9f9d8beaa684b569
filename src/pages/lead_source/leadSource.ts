/**
 * Lead sources (线索来源): where a lead or a customer came from, a name and remarks. The list deletes a
 * card swiped away after asking; the picker filters the sources it has loaded by a search text, on the
 * device; the form edits while its record has an id and offers "保存并新增".
 */
import { bulbOutline } from 'ionicons/icons';
import { type CardConfig, type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { attrSearch, searchBarPage } from '../../kinds/master/presets';

/** The card of the list: the remarks in up to two lines, "无备注" without them. */
const listCard: CardConfig = {
  tile: bulbOutline,
  titleKey: 'name',
  lines: [{ label: '', key: 'descript', look: 'text', fallback: '无备注', clamp: 2 }],
  trailing: 'chevron',
};

/** The card of the picker: the remarks in one line, only when there are some. */
const pickerCard: CardConfig = {
  tile: bulbOutline,
  titleKey: 'name',
  lines: [{ label: '', key: 'descript', look: 'text', onlyWithContent: true }],
  trailing: 'chevron',
};

const leadSource: EntityConfig = {
  key: 'lead_source',
  base: '/crm/leadsource',
  routes: masterRoutes('lead_source', 'LeadSource', ['list', 'select', 'detail'], {
    detail: '编辑线索来源',
  }),
  list: searchBarPage(attrSearch(), listCard, {
    delete: { kind: 'swipe', content: '您确定要删除这个线索来源吗？' },
    add: 'plus',
  }),
  picker: {
    layout: { localFilter: { placeholder: '搜索线索来源', keys: ['name', 'descript'] } },
    // No search bar: the picker always asks for the whole list unfiltered, page by page.
    search: [],
    searchHeight: 45,
    texts: 'shared',
    card: pickerCard,
  },
  form: {
    template: { id: '', name: '', descript: '' },
    sections: [
      {
        title: '基本信息',
        rows: [
          { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' },
          { label: '备注', key: 'descript', editor: 'multiline', placeholder: '请输入备注' },
        ],
      },
    ],
    // Only an empty name is refused here; one of spaces is the server's to refuse.
    checks: [{ key: 'name', when: 'empty', message: '名称不能为空' }],
    // A save after a failed load would overwrite the stored record with an empty one.
    onLoadFailure: 'lock',
    bar: { pills: 'outline' },
    newTitle: '新增线索来源',
    afterSave: 'closeTrue',
    createOrEdit: 'formIdText',
    loadWhen: 'nonEmpty',
  },
};

export default leadSource;
