/**
 * The public pool (公海, titled 线索池列表): leads anyone may take over. A card shows "未知" for what the
 * lead lacks, and its responsible staff member only when it has one; a tap does nothing. A card swiped away
 * is deleted after asking; the bar's plus-in-a-circle claims a lead.
 */
import { addCircleOutline, personCircleOutline } from 'ionicons/icons';
import { type CardConfig, type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { searchBarPage } from '../../kinds/master/presets';
import { SeaListController } from './SeaListController';

/** The pool's card (`SeaListItem`). */
export const SeaListItem: CardConfig = {
  tile: personCircleOutline,
  titleKey: 'name',
  titleFallback: '未知',
  lines: [
    { label: '来源: ', key: 'source.name', look: 'text', fallback: '未知' },
    { label: '手机: ', key: 'mobile', look: 'text', fallback: '未知' },
    { label: '行业: ', key: 'industry', look: 'text', fallback: '未知' },
    { label: '负责人: ', key: 'chargor.name', look: 'text', fallback: '未知', onlyWith: 'chargor' },
    { label: '创建时间: ', key: 'creatime', look: 'note', fallback: '未知' },
  ],
  trailing: 'chevron',
};

const sea: EntityConfig = {
  key: 'sea',
  base: '/crm/sea',
  routes: masterRoutes('sea', 'Sea', ['list'], { list: '线索池列表' }),
  list: {
    ...searchBarPage(
      [
        { title: '名称/行业', field: 'name/industry', fieldtype: 'string', sortable: false },
        { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
      ],
      SeaListItem,
      { delete: { kind: 'swipe', content: '您确定要删除这个线索吗？' } },
    ),
    barAction: {
      icon: addCircleOutline,
      label: '领取线索',
      run: (controller) => {
        if (controller instanceof SeaListController) void controller.handleGetSea();
      },
    },
  },
  controllers: { list: SeaListController },
};

export default sea;
