/**
 * Customers and suppliers are one design: a list under the search bar with a text "新增" and outlined
 * cards slid open to delete, the picker with the same cards, and a form of four sections that stays open
 * after "保存". They differ in names, endpoints, the group picker of "分类" and, for customers, "等级".
 */

import { type CardConfig, type EntityConfig, type FormRow, masterRoutes } from './EntityConfig';
import { companyForm, slideDeletePages } from './presets';

/** What sets customers and suppliers apart. */
export interface TradingFamily {
  /** The entity's key and route prefix ("customer"). */
  key: string;
  /** The page classes' stem ("Customer"). */
  className: string;
  base: string;
  /** The titles of the list and picker ("客户列表") and of the form ("客户详情"). */
  listTitle: string;
  detailTitle: string;
  /** The route of the group picker "分类" opens. */
  groupRoute: string;
  /** The route of the level picker "等级" opens; no "等级" when left out. */
  levelRoute?: string;
}

/** The card of the list and the picker: "编码" and "名称", each a label with its value apart. */
function card(): CardConfig {
  return {
    frame: 'outline',
    lines: [
      { label: '编码', key: 'code', look: 'row' },
      { label: '名称', key: 'name', look: 'row' },
    ],
  };
}

export function tradingEntity(family: TradingFamily): EntityConfig {
  const model = (label: string, key: string, route: string): FormRow => ({
    label,
    key,
    editor: 'model',
    route,
    placeholder: '请选择',
  });
  const level = family.levelRoute === undefined ? [] : [model('等级', 'clevel', family.levelRoute)];
  return {
    key: family.key,
    base: family.base,
    routes: masterRoutes(family.key, family.className, ['list', 'select', 'detail'], {
      list: family.listTitle,
      select: family.listTitle,
      detail: family.detailTitle,
    }),
    ...slideDeletePages(card),
    form: companyForm({}, [model('分类', 'cate', family.groupRoute), ...level]),
  };
}
