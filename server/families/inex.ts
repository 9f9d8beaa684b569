import { defineFamily, MSG_NAME_EMPTY } from '../crudFamily.ts';
import { textKeys } from '../familyChecks.ts';
import { isPlainObject, type SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';

/**
 * Income and expense types ("/common/inex"): {"name", "ietype", "descript"}, "ietype" "in" (收入), "ex"
 * (支出) or {} while none was chosen. Its list searches code, name, e-mail and contact phone, as the
 * picker's keyword does, though a type holds only its name of them.
 */

export const MSG_BAD_IETYPE = '收支类型不正确';

const type = (doc: JsonObject, daysAgo: number): SeedRecord => ({ doc, daysAgo, time: '11:00:00' });

/** Newest first; one was saved without choosing income or expense. */
const TYPES: readonly SeedRecord[] = [
  type({ name: '销售收入', ietype: 'in', descript: '' }, 1),
  type({ name: '利息收入', ietype: 'in', descript: '银行存款利息' }, 4),
  type({ name: '房租', ietype: 'ex', descript: '门店租金' }, 8),
  type({ name: '水电费', ietype: 'ex', descript: '' }, 15),
  type({ name: '其他', ietype: {}, descript: '未选择收支' }, 30),
];

/** "in", "ex", or the empty map of a type not yet chosen. */
function isIeType(value: unknown): boolean {
  return value === 'in' || value === 'ex' || (isPlainObject(value) && Object.keys(value).length === 0);
}

const texts = textKeys('name', 'descript');

export const INEX_FAMILY = defineFamily({
  base: '/common/inex',
  table: 'inex_types',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  keys: { code: 'text', name: 'text', email: 'text', lxmobile: 'text' },
  sortable: ['name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  required: { name: MSG_NAME_EMPTY },
  validate: (record, ctx) => {
    if (!isIeType(record.ietype)) return MSG_BAD_IETYPE;
    return texts(record, ctx);
  },
  seed: TYPES,
});
