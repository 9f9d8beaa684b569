/**
 * Shops (店铺): the list under the search bar with a text "新增" and outlined cards slid open to delete
 * after "确定要删除吗?", the picker of the same cards (a tap hands the shop back, as the warehouse
 * picker does), and the form of four sections that stays open after "保存", holding the record's id. The
 * bank fields travel as "bank", "bankcode" and "banktax".
 */
import { type CardConfig, type EntityConfig, masterRoutes } from '../../kinds/master/EntityConfig';
import { companyForm, slideDeletePages } from '../../kinds/master/presets';

/** The card of the list and the picker: "编码：" and "名称：", each followed by its value. */
function card(): CardConfig {
  return {
    frame: 'outline',
    lines: [
      { label: '编码', key: 'code', look: 'info' },
      { label: '名称', key: 'name', look: 'info' },
    ],
  };
}

const shop: EntityConfig = {
  key: 'shop',
  base: '/common/shop',
  routes: masterRoutes('shop', 'Shop', ['detail', 'list', 'select'], {
    list: '店铺列表',
    select: '店铺列表',
    detail: '店铺详情',
  }),
  ...slideDeletePages(card),
  form: companyForm({ state: true }),
};

export default shop;
