/**
 * Income and expense types (收支类型): a name, income ("in") or expense ("ex"), and a remark. A card's
 * delete takes it off the list at once; the list reloads when the form comes back saved.
 */
import { personOutline } from 'ionicons/icons';
import { type CardConfig, type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { inexSelectSearch, searchBarPage } from '../../kinds/master/presets';

const card: CardConfig = { tile: personOutline, titleKey: 'name', titleChevron: true };

const inex: EntityConfig = {
  key: 'inex',
  base: '/common/inex',
  routes: masterRoutes('inex', 'Inex', ['list', 'select', 'detail']),
  list: searchBarPage(
    // One keyword over the name, searched as any part of it.
    [{ title: '名称', field: 'name', fieldtype: 'string', sortable: false }],
    card,
    { delete: { kind: 'direct', content: '', width: 50 }, add: 'plus' },
  ),
  picker: searchBarPage(inexSelectSearch(), card),
  afterDelete: 'optimistic',
  afterSave: 'refresh',
  form: {
    // "ietype" starts as {}, matching no option, so the type shows its placeholder until one is chosen.
    template: { name: '', ietype: {}, descript: '' },
    sections: [
      {
        title: '基本信息',
        rows: [
          { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' },
          {
            label: '类型',
            key: 'ietype',
            editor: 'dropdown',
            options: [
              { label: '收入', value: 'in' },
              { label: '支出', value: 'ex' },
            ],
          },
          { key: 'descript', editor: 'multiline', placeholder: '备注信息' },
        ],
      },
    ],
    checks: [{ key: 'name', when: 'blank', message: '名称不能为空' }],
    bar: 'cancelSave',
    // The service's reply to a save is not read: the form closes with true whatever it holds.
    saveReply: 'ignored',
    afterSave: 'closeTrue',
    createOrEdit: 'routeId',
    loadWhen: 'present',
  },
};

export default inex;
