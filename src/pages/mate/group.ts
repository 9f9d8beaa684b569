/**
 * Material groups (商品分类): a tree, picked from its tree picker (whose "+" adds a group) and edited on a
 * form whose parent field opens that same picker. Groups are never deleted.
 */
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { groupEntity } from '../../kinds/master/presets';

const group: EntityConfig = groupEntity({
  key: 'mate_group',
  className: 'MateGroup',
  base: '/common/matecate',
  // Both pages are titled "商品分类", not by the route's title.
  title: '商品分类',
  searchHeight: 45,
  texts: 'shared',
  add: 'plus',
});

export default group;
