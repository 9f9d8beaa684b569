/**
 * Suppliers (供应商): listed with a slide to delete, picked by the purchasing documents, and edited on a
 * form whose "分类" opens the supplier groups.
 */
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { tradingEntity } from '../../kinds/master/trading';

const supplier: EntityConfig = tradingEntity({
  key: 'supplier',
  className: 'Supplier',
  base: '/common/supplier',
  listTitle: '供应商列表',
  detailTitle: '供应商详情',
  groupRoute: '/supplier_group_select',
});

export default supplier;
