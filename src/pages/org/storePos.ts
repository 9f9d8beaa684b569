/**
 * Storage positions (库位): the places inside a warehouse. The list swipes a position away after its
 * question and toasts "删除成功"; the list and the picker page until a page comes back empty (a short page
 * does not end them). The form picks the warehouse through the warehouse picker, checks the warehouse, the
 * code and the name in that order, sends the warehouse as its id alone (the form keeps the picked record)
 * and closes with true after "保存".
 */
import type { EntityConfig, FormConfig, ListPageConfig } from '../../kinds/master/EntityConfig';
import { codeNameRows, noteSection, searchBarPage } from '../../kinds/master/presets';
import { isRecord } from '../../util/ValidUtil';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import { StorePosListItem } from './widget/StorePosListItem';

/** Code and name (one keyword over both) and the state, all sortable. */
function storePosSearch(): SearchParamItem[] {
  return [
    { title: '编码', field: 'code', fieldtype: 'string', sortable: true },
    { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
    { title: '状态', field: 'state', fieldtype: 'boolean', sortable: true },
  ];
}

/** A list page or picker of positions, ended only by an empty page. */
function page(list: Pick<ListPageConfig, 'delete' | 'add'> = {}): ListPageConfig {
  return { ...searchBarPage(storePosSearch(), {}, list), lastPage: 'emptyPage' };
}

/** The body of a save: a copy of the form whose warehouse, when it is a record, is only its id. */
export const storePosPayload: NonNullable<FormConfig['payload']> = (form) => {
  const { store } = form;
  return isRecord(store) ? { ...form, store: store.id } : { ...form };
};

const storePos: EntityConfig = {
  key: 'store_pos',
  base: '/common/storepos',
  routes: {
    list: {
      name: '/store_pos_list',
      pageClass: 'StorePosListPage',
      title: '库位管理',
      builderId: 'store_pos_list',
    },
    select: {
      name: '/store_pos_select',
      pageClass: 'StorePosSelectPage',
      title: '选择库位',
      builderId: 'store_pos_select',
    },
    detail: {
      name: '/store_pos_detail',
      pageClass: 'StorePosDetail',
      title: '库位详情',
      builderId: 'store_pos_detail',
    },
  },
  list: page({ delete: { kind: 'swipe', content: '您确定要删除这个库位吗？' }, add: 'plus' }),
  picker: page(),
  cardView: StorePosListItem,
  afterDelete: 'removeToast',
  form: {
    template: { state: true, sort: 20 },
    sections: [
      {
        title: '基本信息',
        rows: [
          {
            label: '所属仓库',
            key: 'store',
            editor: 'model',
            route: '/store_select',
            placeholder: '请选择',
            required: true,
          },
          ...codeNameRows().map((row) => ({ ...row, required: true })),
          { label: '排序', key: 'sort', editor: 'number', placeholder: '请输入排序', fallback: 0 },
          { label: '状态', key: 'state', editor: 'switch', fallback: true },
        ],
      },
      noteSection(),
    ],
    checks: [
      { key: 'store', when: 'empty', message: '请选择所属仓库' },
      { key: 'code', when: 'empty', message: '请输入编码' },
      { key: 'name', when: 'empty', message: '请输入名称' },
    ],
    bar: { pills: 'tinted' },
    payload: storePosPayload,
    saveReply: 'ignored',
    afterSave: 'closeTrue',
    createOrEdit: 'formId',
    loadWhen: 'nonEmpty',
  },
};

export default storePos;
