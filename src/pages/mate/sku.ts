/**
 * SKUs: the SKU list over the materials' rows, whose cards open the SKU form; it adds nothing. A delete
 * asks as the goods list does and confirms with "SKU已成功删除".
 */
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { mateListPage } from './widget/MateListItem';

const sku: EntityConfig = {
  key: 'sku',
  base: '/common/sku',
  // Routes under "/mate_sku_...", builder ids of their own ("sku_list").
  routes: {
    list: { name: '/mate_sku_list', pageClass: 'SKUList', title: 'SKU列表', builderId: 'sku_list' },
    detail: { name: '/mate_sku_detail', pageClass: 'SkuDetail', title: 'SKU详情', builderId: 'sku_detail' },
  },
  list: mateListPage('SKU已成功删除', undefined),
  afterDelete: 'notice',
};

export default sku;
