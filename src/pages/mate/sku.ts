/**
 * SKUs: the SKU list over the materials' rows, whose cards open the SKU form; it adds nothing. A delete
 * asks as the goods list does and confirms with "SKU已成功删除". The SKU form loads the material and saves
 * it to "/common/sku/edit".
 */
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { MateDetail } from './MateDetail';
import { MateDetailController } from './MateDetailController';
import { mateForm } from './mateForm';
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
  form: mateForm('sku'),
  views: { detail: MateDetail },
  controllers: { form: MateDetailController },
};

export default sku;
