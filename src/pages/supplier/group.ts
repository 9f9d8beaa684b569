/** Supplier groups (供应商分类): a tree picker whose "新增" adds a group, and the group's form. */
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { groupEntity } from '../../kinds/master/presets';

const group: EntityConfig = groupEntity({
  key: 'supplier_group',
  className: 'SupplierGroup',
  base: '/common/suppliercate',
  title: '供应商分类',
  searchHeight: 30,
  texts: 'componentDefault',
  add: 'text',
});

export default group;
