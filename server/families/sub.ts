import { defineFamily, MSG_NAME_EMPTY } from '../crudFamily.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import { textKeys, type ValidateContext } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';
import { MSG_CODE_EMPTY } from './partner.ts';
import { SUBCATE_FAMILY } from './subcate.ts';
import type { NamedRef } from './tradingSeed.ts';

/**
 * Accounting subjects ("/system/sub"): {"cate" (the id of a subject category, as text), "code", "name",
 * "jcname" (short name), "qcamount" (opening balance) and "bdamount" (amount incurred), numbers, "state"
 * (1 or 0; older records hold a boolean), "sort" (a whole number), "descript"}. A category may also be
 * sent as a map with its "id"; it is stored, and answered, as the id.
 */

export const MSG_NO_SUCH_SUBCATE = '科目分类不存在';

/** A category id no category is ever given: ids count from 1. */
const GONE_CATEGORY = '0';

const texts = textKeys('code', 'name', 'jcname', 'descript');

const absent = (value: unknown) => value === undefined || value === null;
const isAmount = (value: unknown) => absent(value) || (typeof value === 'number' && Number.isFinite(value));
const isSort = (value: unknown) => absent(value) || Number.isInteger(value);
const isState = (value: unknown) => absent(value) || value === 1 || value === 0 || typeof value === 'boolean';

function subjectRefusal(record: JsonObject, ctx: ValidateContext): string | undefined {
  const own = texts(record, ctx);
  if (own !== undefined) return own;
  const fits =
    isAmount(record.qcamount) && isAmount(record.bdamount) && isSort(record.sort) && isState(record.state);
  return fits ? undefined : MSG_BAD_INPUT;
}

const subject = (doc: JsonObject, daysAgo: number): SeedRecord => ({ doc, daysAgo, time: '10:00:00' });

/**
 * Six subjects, newest first: one saved while subjects kept "state" as a boolean, one whose category has
 * been deleted since, one without amounts.
 */
export function demoSubjects(cate: NamedRef): SeedRecord[] {
  const of = (name: string) => {
    const { id } = cate(name);
    return typeof id === 'string' ? id : GONE_CATEGORY;
  };
  return [
    subject(
      {
        cate: of('现金类'),
        code: '1001',
        name: '库存现金',
        jcname: '现金',
        qcamount: 5000,
        bdamount: 1280.5,
        state: 1,
        sort: 10,
        descript: '',
      },
      1,
    ),
    subject(
      {
        cate: of('流动资产'),
        code: '1002',
        name: '银行存款',
        jcname: '存款',
        qcamount: 200000,
        bdamount: 35600,
        state: 1,
        sort: 20,
        descript: '基本户与一般户',
      },
      2,
    ),
    subject(
      {
        cate: of('流动资产'),
        code: '1122',
        name: '应收账款',
        jcname: '应收',
        qcamount: 18000,
        bdamount: 0,
        state: true,
        sort: 30,
        descript: '',
      },
      3,
    ),
    subject(
      {
        cate: of('负债类'),
        code: '2202',
        name: '应付账款',
        jcname: '应付',
        qcamount: 9600,
        bdamount: 2400,
        state: 0,
        sort: 40,
        descript: '暂停使用',
      },
      4,
    ),
    subject(
      {
        cate: GONE_CATEGORY,
        code: '2241',
        name: '其他应付款',
        jcname: '',
        qcamount: 0,
        bdamount: 0,
        state: 1,
        sort: 50,
        descript: '分类已删除',
      },
      5,
    ),
    subject({ cate: of('<b>其他</b>'), code: '6601', name: '销售费用', jcname: '', state: 1, sort: 60 }, 6),
  ];
}

export const SUB_FAMILY = defineFamily({
  base: '/system/sub',
  table: 'subjects',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  keys: { code: 'text', name: 'text', cate: 'text' },
  sortable: ['code', 'name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  required: { code: MSG_CODE_EMPTY, name: MSG_NAME_EMPTY },
  validate: subjectRefusal,
  refs: { cate: { family: SUBCATE_FAMILY, missing: MSG_NO_SUCH_SUBCATE, as: 'id' } },
  seed: demoSubjects(() => ({})),
});
