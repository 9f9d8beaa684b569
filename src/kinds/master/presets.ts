/**
 * What several master-data entities share: the search-item sets of their lists and a form section. Each
 * call makes a new value, so no two pages hold the same one.
 */
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import type { CardConfig, FormConfig, FormSection, ListPageConfig } from './EntityConfig';

const creatime = (): SearchParamItem => ({
  title: '创建时间',
  field: 'creatime',
  fieldtype: 'datetime',
  sortable: true,
});

/** Code and name (one keyword over both) and the creation time, all sortable. */
export function bankSelectSearch(): SearchParamItem[] {
  return [
    { title: '编码', field: 'code', fieldtype: 'string', sortable: true },
    { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
    creatime(),
  ];
}

/** The name and the creation time, both sortable. */
export function attrSearch(): SearchParamItem[] {
  return [{ title: '名称', field: 'name', fieldtype: 'string', sortable: true }, creatime()];
}

/**
 * Code, name, e-mail and contact phone as one keyword (searched as any part of any of them), and the
 * creation time (sortable).
 */
export function inexSelectSearch(): SearchParamItem[] {
  return [
    {
      title: '编码/名称/邮箱/联系人',
      field: 'code/name/email/lxmobile',
      fieldtype: 'string',
      sortable: false,
    },
    creatime(),
  ];
}

/** The name alone, not sortable: the search of the tree pages. */
export function customerGroupSelectSearch(): SearchParamItem[] {
  return [{ title: '名称', field: 'name', fieldtype: 'string', sortable: false }];
}

/** The section "更多信息": the note ("descript") alone, a multiline field filling the section. */
export function noteSection(): FormSection {
  return { title: '更多信息', rows: [{ key: 'descript', editor: 'multiline', placeholder: '备注信息' }] };
}

/**
 * A list page or picker in the search-bar layout: the search area 90 high, the shared indicator texts;
 * a list adds its delete and its add action.
 */
export function searchBarPage(
  search: readonly SearchParamItem[],
  card: CardConfig,
  list: Pick<ListPageConfig, 'delete' | 'add'> = {},
): ListPageConfig {
  return { layout: 'searchBar', search, searchHeight: 90, texts: 'shared', card, ...list };
}

/**
 * A form that stays open after "保存", holding the record's id: it edits when the form has an "id" and
 * loads the record of a non-empty route "id".
 */
export function stayingForm(
  template: FormConfig['template'],
  sections: readonly FormSection[],
  bar: FormConfig['bar'],
): FormConfig {
  return { template, sections, bar, afterSave: 'stay', createOrEdit: 'formId', loadWhen: 'nonEmpty' };
}
