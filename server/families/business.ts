import type { DocumentSeedBody, DocumentSeedRefs } from '../documentFamily.ts';
import type { JsonObject } from '../input.ts';
import { CONTRACT_AUDITED_NOSN } from './contract.ts';
import { crmDocumentFamily, crmSeedLine, seedStaff } from './crmDocs.ts';
import { LEAD_FAMILY } from './lead.ts';

/**
 * Opportunities (商机, "/crm/business"): a name, the staff member in charge, a customer (one of the
 * set's leads), the discount "discountfee" (a number), the expected closing and next contact dates
 * ("yjcjdate", "nextlxdate"), goods lines, and the totals the form keeps: "totalfee" and "busamount" (the
 * lines' sum) and "finalfee" (after the discount). "state" is the server's text, "已转合同" once the
 * opportunity has become a contract.
 */

export const MSG_NO_NAME = '名称不能为空';
export const MSG_NO_CHARGOR = '请选择负责人';
export const MSG_NO_CUSTOMER = '请选择客户';

/** The state of a converted opportunity. */
export const CONVERTED_STATE = '已转合同';

/** The states of the plain seeded opportunities, in turn. */
const STATES = ['初步接洽', '需求确认', '方案报价', '商务谈判'] as const;
const LEADS = ['华南贸易有限公司', '东方便利店'] as const;
const STAFF: readonly [string, string][] = [
  ['赵销售', '销售部'],
  ['周业务', '华东区'],
];

/**
 * The opportunities of an account set, newest first: 21 (a full page and one), the first with a line of
 * 2 × 12.5 and a discount of 150 (so nothing left after it), one without "state", one whose state is a
 * number, one without "busamount" and one converted into a contract.
 */
export function demoOpportunities(
  refs: DocumentSeedRefs,
  contractId: string | undefined,
): DocumentSeedBody[] {
  const opportunity = (index: number, header: JsonObject, detail: JsonObject[]): DocumentSeedBody => {
    const [staff, department] = STAFF[index % STAFF.length]!;
    return {
      main: {
        name: `商机${String(index + 1).padStart(3, '0')}`,
        ...seedStaff(refs, staff, department),
        customer: refs.named(LEAD_FAMILY, LEADS[index % LEADS.length]!),
        state: STATES[index % STATES.length],
        imgs: '',
        addr: '',
        descript: '',
        ...header,
      },
      parts: { detail },
    };
  };
  const totals = (sum: number, discount = 0) => ({
    discountfee: discount,
    totalfee: sum,
    busamount: sum,
    finalfee: Math.max(sum - discount, 0),
  });
  const bodies: DocumentSeedBody[] = [
    opportunity(0, { name: '年度办公用品采购', ...totals(25, 150) }, [
      crmSeedLine(refs, '金穗大米5kg', 2, 12.5, 25),
    ]),
    opportunity(1, { name: '门店饮料补货', ...totals(50), state: undefined }, [
      crmSeedLine(refs, '田园纯牛奶', 10, 5, 50),
    ]),
    opportunity(2, { name: '食堂粮油供应', ...totals(180, 20), state: 2 }, [
      crmSeedLine(refs, '金穗大米5kg', 3, 60, 180),
    ]),
    opportunity(3, { name: '展会饮用水', ...totals(36), busamount: undefined }, [
      crmSeedLine(refs, '清泉矿泉水550ml', 24, 1.5, 36),
    ]),
    opportunity(
      4,
      {
        name: '酒店早餐牛奶',
        ...totals(90),
        state: CONVERTED_STATE,
        contractid: contractId,
        descript: '已签约',
      },
      [crmSeedLine(refs, '田园纯牛奶', 18, 5, 90)],
    ),
  ];
  for (let index = 5; index < 21; index += 1) {
    const num = index + 1;
    bodies.push(opportunity(index, totals(num * 2), [crmSeedLine(refs, '清泉矿泉水550ml', num, 2, num * 2)]));
  }
  return bodies;
}

export const BUSINESS_FAMILY = crmDocumentFamily({
  name: 'business',
  idAt: 'main',
  required: { name: MSG_NO_NAME, chargor: MSG_NO_CHARGOR, customer: MSG_NO_CUSTOMER },
  totals: ['discountfee', 'totalfee', 'busamount', 'finalfee'],
  listKeys: ['department.name'],
  conversion: { customer: false, state: CONVERTED_STATE, seededContract: CONTRACT_AUDITED_NOSN },
  seed: demoOpportunities,
});
