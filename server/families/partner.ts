import { defineFamily, MSG_NAME_EMPTY, STANDARD_LISTING } from '../crudFamily.ts';
import { DEMO_DICTIONARIES } from '../demo.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import { isEmptyValue, textKeys } from '../familyChecks.ts';
import type { SeedRecord } from '../familyStore.ts';
import type { JsonObject } from '../input.ts';
import { PARTNERCATE_FAMILY } from './partnercate.ts';

/**
 * Trading partners ("/common/partner"): {"code", "name", "cate" (a partner group's {"id", "name"}),
 * "ptype" (codes of the dictionary "PARTNER_TYPE" joined by ","), "clevel", "email", "state", "lxuser",
 * "lxmobile", "lxaddr", "bank", "bankcode", "banktax", "descript"}. The list searches code, name,
 * contact person and contact phone.
 */

export const MSG_CODE_EMPTY = '编码不能为空';
export const MSG_BAD_TYPE = '类型无效';
export const MSG_NO_SUCH_CATE = '分类不存在';

const PARTNER_TYPES = new Set(
  DEMO_DICTIONARIES.find((dictionary) => dictionary.code === 'PARTNER_TYPE')?.items.map(
    (item) => item.code,
  ) ?? [],
);

/** The {"id", "name"} of the set's partner group of a name. */
export type CateRef = (name: string) => JsonObject;

const texts = textKeys('code', 'name', 'ptype', 'email', 'lxuser', 'lxmobile', 'lxaddr', 'descript');

function partnerRefusal(record: JsonObject, ctx: Parameters<typeof texts>[1]): string | undefined {
  const own = texts(record, ctx);
  if (own !== undefined) return own;
  if (!isEmptyValue(record.state) && typeof record.state !== 'boolean') return MSG_BAD_INPUT;
  const { ptype, cate } = record;
  if (typeof ptype === 'string' && ptype !== '' && ptype.split(',').some((code) => !PARTNER_TYPES.has(code)))
    return MSG_BAD_TYPE;
  if (cate !== undefined && cate !== null) {
    if (typeof cate !== 'object' || Array.isArray(cate)) return MSG_BAD_INPUT;
    const id = (cate as JsonObject).id;
    if (id !== undefined && id !== null && ctx.store.sibling(PARTNERCATE_FAMILY).find(id) === undefined)
      return MSG_NO_SUCH_CATE;
  }
  return undefined;
}

const partner = (doc: JsonObject, daysAgo: number): SeedRecord => ({ doc, daysAgo, time: '11:00:00' });

/**
 * Newest first: one with every key, a disabled one, one without "cate", one without a contact, and one
 * with a phone only.
 */
export function demoPartners(cate: CateRef): SeedRecord[] {
  return [
    partner(
      {
        code: 'HB001',
        name: '华北联合商贸',
        cate: cate('批发客户'),
        ptype: '1,2',
        clevel: {},
        email: 'hb@example.com',
        state: true,
        lxuser: '周经理',
        lxmobile: '13700000001',
        lxaddr: '北京市朝阳区',
        bank: '工商银行',
        bankcode: '6222000000000001',
        banktax: '91110000000000001X',
        descript: '老客户',
      },
      1,
    ),
    partner(
      { code: 'HB002', name: '停用物流', cate: cate('其他伙伴'), ptype: '3', state: false, lxuser: '吴师傅' },
      2,
    ),
    partner(
      { code: 'HB003', name: '无分类伙伴', ptype: '4', state: true, lxuser: '郑女士', lxmobile: '' },
      3,
    ),
    partner({ code: 'HB004', name: '原料供应站', cate: cate('原料供应商'), ptype: '2', state: true }, 4),
    partner(
      {
        code: 'HB005',
        name: '只留电话',
        cate: cate('零售客户'),
        ptype: '1',
        state: true,
        lxmobile: '13700000005',
      },
      5,
    ),
  ];
}

export const PARTNER_FAMILY = defineFamily({
  base: '/common/partner',
  table: 'partners',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  keys: { ...STANDARD_LISTING.keys, lxuser: 'text', lxmobile: 'text' },
  sortable: STANDARD_LISTING.sortable,
  defaultSort: STANDARD_LISTING.defaultSort,
  required: { code: MSG_CODE_EMPTY, name: MSG_NAME_EMPTY },
  validate: partnerRefusal,
  seed: demoPartners((name) => ({ name })),
});
