/**
 * Customers (客户): listed with a slide to delete, picked by the sales documents, and edited on a form
 * whose "分类" opens the customer groups and "等级" the customer levels.
 */
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { tradingEntity } from '../../kinds/master/trading';

const customer: EntityConfig = tradingEntity({
  key: 'customer',
  className: 'Customer',
  base: '/common/customer',
  listTitle: '客户列表',
  detailTitle: '客户详情',
  groupRoute: '/customer_group_select',
  levelRoute: '/customer_level_select',
});

export default customer;
