/**
 * What several master-data entities share: the search-item sets of their lists and a form section. Each
 * call makes a new value, so no two pages hold the same one.
 */
import type { CardLine } from '../../widget/ListItem';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import {
  type CardConfig,
  type DeleteConfig,
  type EntityConfig,
  type FormConfig,
  type FormRow,
  type FormSection,
  type ListPageConfig,
  masterRoutes,
  type TreeConfig,
} from './EntityConfig';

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

/** A text row whose placeholder is `placeholder`, its label where left out. */
function textRow(label: string, key: string, placeholder = label): FormRow {
  return { label, key, editor: 'input', placeholder };
}

/** The section "联系人信息": the contact person, phone and address. */
export function contactSection(): FormSection {
  return {
    title: '联系人信息',
    rows: [textRow('联系人', 'lxuser'), textRow('联系电话', 'lxmobile'), textRow('联系地址', 'lxaddr')],
  };
}

/**
 * The section "财务信息" (or `title`): the bank of the account, the account number and the tax number.
 */
export function financeSection(title = '财务信息'): FormSection {
  return {
    title,
    rows: [textRow('开户行', 'bank'), textRow('银行账号', 'bankcode'), textRow('银行税号', 'banktax')],
  };
}

/** What sets one family of groups apart from another. */
export interface GroupFamily {
  /** The entity's key and route prefix ("customer_group"). */
  key: string;
  /** The page classes' stem ("CustomerGroup"). */
  className: string;
  /** The endpoint family ("/common/customercate"). */
  base: string;
  /** The title of both the picker and the form ("客户分类"). */
  title: string;
  searchHeight: TreeConfig['searchHeight'];
  texts: TreeConfig['texts'];
  add: NonNullable<TreeConfig['add']>;
}

/**
 * A family of groups: a tree picker (its add action opens a new group's form) and a form of the parent
 * group, picked from that same picker, and the name. The form stays open after "保存"; groups are never
 * deleted.
 */
export function groupEntity(family: GroupFamily): EntityConfig {
  const picker = `/${family.key}_select`;
  return {
    key: family.key,
    base: family.base,
    routes: masterRoutes(family.key, family.className, ['select', 'detail'], {
      select: family.title,
      detail: family.title,
    }),
    tree: {
      search: customerGroupSelectSearch(),
      searchHeight: family.searchHeight,
      texts: family.texts,
      add: family.add,
    },
    form: stayingForm(
      {},
      [
        {
          title: '基本信息',
          rows: [
            { label: '上级分类', key: 'pid', editor: 'model', route: picker, placeholder: '请选择' },
            textRow('名称', 'name', '请输入名称'),
          ],
        },
      ],
      // Its own bar: "保存" and "保存并新增" 10 apart, not one of the form bars.
      'own',
    ),
  };
}

/**
 * The list and the picker of a plain page under the search bar (code, name and creation time; the
 * component-default indicator texts), each with its own `card()`: the list adds by the text button "新增"
 * and deletes a card slid half open after "确定要删除吗?" without a title.
 */
export function slideDeletePages(card: () => CardConfig): Pick<EntityConfig, 'list' | 'picker'> {
  const page = (): ListPageConfig => ({
    layout: 'barOverList',
    search: bankSelectSearch(),
    searchHeight: 90,
    texts: 'componentDefault',
    card: card(),
  });
  return {
    list: {
      ...page(),
      add: 'text',
      delete: { kind: 'slide', content: '确定要删除吗?', confirmText: '确认', width: 50 },
    },
    picker: page(),
  };
}

/** The rows "编码" and "名称" that open a record's "基本信息". */
export function codeNameRows(): FormRow[] {
  return [textRow('编码', 'code', '请输入编码'), textRow('名称', 'name', '请输入名称')];
}

/**
 * The form of a record with a code and a name, both marked required and checked in that order ("请输入编码",
 * "请输入名称"), and its remark ("descript", placeholder `remark`) in "基本信息": it edits the record of a
 * non-empty route "id" and closes with true after "保存", reading nothing of the save's reply.
 */
export function codeNameForm(
  template: FormConfig['template'],
  remark: string,
  bar: FormConfig['bar'],
): FormConfig {
  return {
    template,
    sections: [
      {
        title: '基本信息',
        rows: [
          ...codeNameRows().map((row) => ({ ...row, required: true })),
          { label: '备注', key: 'descript', editor: 'multiline', placeholder: remark },
        ],
      },
    ],
    checks: [
      { key: 'code', when: 'empty', message: '请输入编码' },
      { key: 'name', when: 'empty', message: '请输入名称' },
    ],
    bar,
    saveReply: 'ignored',
    afterSave: 'closeTrue',
    createOrEdit: 'routeId',
    loadWhen: 'nonEmpty',
  };
}

/**
 * The form of a company's record (a shop, a customer, a supplier) that stays open after "保存": "基本信息"
 * with the code, the name, the rows `rows`, the e-mail address and the state; then the contact, the bank
 * and the note, over the entity's own bar.
 */
export function companyForm(template: FormConfig['template'], rows: readonly FormRow[] = []): FormConfig {
  return stayingForm(
    template,
    [
      {
        title: '基本信息',
        rows: [
          ...codeNameRows(),
          ...rows,
          { label: '邮箱', key: 'email', editor: 'input', placeholder: '请输入邮箱' },
          { label: '状态', key: 'state', editor: 'switch' },
        ],
      },
      contactSection(),
      financeSection(),
      noteSection(),
    ],
    'own',
  );
}

/**
 * A list page in the search-bar layout with the workshop indicator texts, whose cards show the tile
 * `tile`, the name in bold, `lines` and a chevron, deleted as `remove` says; "+" adds.
 */
export function tileCardList(
  tile: string,
  lines: NonNullable<CardConfig['lines']>,
  remove: DeleteConfig,
): ListPageConfig {
  return {
    layout: 'searchBar',
    search: bankSelectSearch(),
    searchHeight: 90,
    texts: 'workshop',
    card: { tile, titleKey: 'name', lines, trailing: 'chevron' },
    delete: remove,
    add: 'plus',
  };
}

/**
 * The search of a CRM deal list (opportunities, quotations): the name, the customer's and the
 * responsible staff member's names, then `more` (the department's name, say), one keyword over all of
 * them, and the creation time; every item sortable.
 */
export function dealSearch(...more: readonly { title: string; field: string }[]): SearchParamItem[] {
  return [
    { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
    { title: '客户', field: 'customer.name', fieldtype: 'string', sortable: true },
    { title: '负责人', field: 'chargor.name', fieldtype: 'string', sortable: true },
    ...more.map((item): SearchParamItem => ({ ...item, fieldtype: 'string', sortable: true })),
    creatime(),
  ];
}

/**
 * The card of a CRM deal: `tile`, the name as its title ("" when absent), "客户: " with the customer's name,
 * then `halves`, two to a row.
 */
export function dealCard(tile: string, halves: readonly CardLine[]): CardConfig {
  return {
    tile,
    titleKey: 'name',
    lines: [{ label: '客户: ', key: 'customer.name', look: 'text' }, ...halves],
    trailing: 'chevron',
  };
}
