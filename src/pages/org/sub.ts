/**
 * Accounting subjects (科目): a code, a name, a short name, an opening balance, an amount incurred, an
 * enabled flag, a sort value and remarks, each under one subject category. The list deletes by each
 * card's trash button; the form is one card of captioned fields whose category is kept as the bare id of
 * the category, shown by the category's name. There is no subject picker.
 */
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { CommonUtil } from '../../util/CommonUtil';
import { idText } from '../../util/idText';
import { SubListItem } from './widget/SubListItem';

const DELETE_QUESTION = '是否确认删除该科目？此操作不可恢复。';

/** The values of "state" that mean enabled; anything else is disabled. */
const ENABLED: readonly unknown[] = [1, true, '1', 'true'];

/** A value as the text of a text field: "" when missing. */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A number as the text of a text field: `missing` when it is missing. */
function numberText(value: unknown, missing: number): string {
  return value === null || value === undefined ? String(missing) : String(value);
}

/** A typed amount as a number: 0 when it is not a decimal number. */
function amountOf(value: unknown): number {
  return CommonUtil.parseDecimal(textOf(value)) ?? 0;
}

/** A typed sort value as a whole number: 20 when it is none ("", "2.5", "abc"). */
function sortOf(value: unknown): number {
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 20;
}

/** The form of a loaded subject: texts for its text fields, the switch's flag. */
export function decodeSubject(record: Record<string, unknown>): Record<string, unknown> {
  return {
    ...record,
    code: textOf(record.code),
    name: textOf(record.name),
    jcname: textOf(record.jcname),
    qcamount: numberText(record.qcamount, 0),
    bdamount: numberText(record.bdamount, 0),
    sort: numberText(record.sort, 20),
    state: ENABLED.includes(record.state),
    descript: textOf(record.descript),
  };
}

/**
 * The body of a save, keys in the service's order: the category's id, the texts as typed, the amounts
 * and the sort value parsed, "state" 1 or 0, and last the id of a subject being edited.
 */
export function subjectBody(
  form: Readonly<Record<string, unknown>>,
  { isEdit }: { isEdit: boolean },
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    cate: textOf(form.cate),
    code: textOf(form.code),
    name: textOf(form.name),
    jcname: textOf(form.jcname),
    qcamount: amountOf(form.qcamount),
    bdamount: amountOf(form.bdamount),
    state: form.state === true ? 1 : 0,
    sort: sortOf(form.sort),
    descript: textOf(form.descript),
  };
  if (isEdit) body.id = idText(form.id) ?? '';
  return body;
}

const sub: EntityConfig = {
  key: 'sub',
  base: '/system/sub',
  routes: {
    list: { name: '/sub_list', pageClass: 'SubListPage', title: '科目管理', builderId: 'sub_list' },
    detail: { name: '/sub_detail', pageClass: 'SubDetailPage', title: '科目详情', builderId: 'SUB_DETAIL' },
  },
  list: {
    layout: 'searchBar',
    search: [
      { title: '编码', field: 'code', fieldtype: 'string', sortable: true },
      { title: '名称', field: 'name', fieldtype: 'string', sortable: true },
      // The search bar has no editor for a category: its filter row stays empty.
      { title: '分类', field: 'cate', fieldtype: 'subcate-select', sortable: false },
    ],
    searchHeight: 90,
    texts: 'subject',
    card: {},
    delete: { kind: 'button', content: DELETE_QUESTION },
    add: 'plus',
    empty: { text: '暂无数据', inPlace: true },
  },
  cardView: SubListItem,
  form: {
    template: {
      cate: {},
      code: '',
      name: '',
      jcname: '',
      qcamount: '0',
      bdamount: '0',
      state: true,
      sort: '20',
      descript: '',
    },
    newTitle: '新增科目',
    layout: 'captions',
    sections: [
      {
        title: '科目',
        rows: [
          {
            label: '科目分类',
            key: 'cate',
            editor: 'model',
            route: '/sub_cate_select',
            placeholder: '请选择科目分类',
          },
          { label: '编码', key: 'code', editor: 'input', placeholder: '请输入编码' },
          { label: '名称', key: 'name', editor: 'input', placeholder: '请输入名称' },
          { label: '简称', key: 'jcname', editor: 'input', placeholder: '请输入简称' },
          { label: '期初余额', key: 'qcamount', editor: 'input', placeholder: '请输入期初余额' },
          { label: '是否可用', key: 'state', editor: 'switch' },
          { label: '排序', key: 'sort', editor: 'input', placeholder: '请输入排序值' },
          { label: '备注', key: 'descript', editor: 'multiline', placeholder: '请输入备注' },
        ],
      },
    ],
    // Looked at as typed: a code of spaces passes.
    checks: [
      { key: 'cate', when: 'noId', message: '请选择科目分类' },
      { key: 'code', when: 'empty', message: '编码不能为空' },
      { key: 'name', when: 'empty', message: '名称不能为空' },
    ],
    bar: { navSave: 'always' },
    afterSave: 'closeTrue',
    createOrEdit: 'routeId',
    loadWhen: 'nonEmpty',
    // A record that failed to load is neither saved nor deleted over.
    onLoadFailure: 'lock',
    decode: decodeSubject,
    payload: subjectBody,
    refName: { key: 'cate', base: '/system/subcate' },
    formDelete: { content: DELETE_QUESTION },
    loading: true,
    scoped: true,
  },
};

export default sub;
