/** Customer groups (客户分类): a tree picker whose "新增" adds a group, and the group's form. */
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { groupEntity } from '../../kinds/master/presets';

const group: EntityConfig = groupEntity({
  key: 'customer_group',
  className: 'CustomerGroup',
  base: '/common/customercate',
  title: '客户分类',
  searchHeight: 30,
  texts: 'componentDefault',
  add: 'text',
});

export default group;
