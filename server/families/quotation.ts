import type { DocumentSeedBody, DocumentSeedRefs } from '../documentFamily.ts';
import type { JsonObject } from '../input.ts';
import { CONTRACT_SUBMITTED_NOSN } from './contract.ts';
import { crmDocumentFamily, crmSeedLine, seedStaff } from './crmDocs.ts';
import { CUSTOMER_FAMILY } from './customer.ts';

/**
 * Quotations (报价单, "/crm/quotation"): a name, a customer (one of the set's customers), the staff
 * member in charge, the discount "discountfee" (the text as typed), the expected closing date, goods
 * lines, and the totals the page keeps as texts of two decimals: "totalfee" (the lines' sum) and
 * "finalfee" (after the discount); "totalcost" and "sort" travel as they are. A save of a stored
 * quotation names it by "id" beside "main".
 */

export const MSG_NO_NAME = '请输入名称';
export const MSG_NO_GOODS = '请添加商品';

const CUSTOMERS = ['华南贸易有限公司', '无编码客户'] as const;
const STAFF: readonly [string, string][] = [
  ['钱经理', '华东区'],
  ['赵销售', '销售部'],
];

/**
 * The quotations of an account set, newest first: 23 (a full page and three), the first with the
 * stored "totalfee" 100 as a number, one without "finalfee", one without a customer and one converted
 * into a contract.
 */
export function demoQuotations(refs: DocumentSeedRefs, contractId: string | undefined): DocumentSeedBody[] {
  const quotation = (index: number, header: JsonObject, detail: JsonObject[]): DocumentSeedBody => {
    const [staff, department] = STAFF[index % STAFF.length]!;
    return {
      main: {
        name: `报价单${String(index + 1).padStart(3, '0')}`,
        customer: refs.named(CUSTOMER_FAMILY, CUSTOMERS[index % CUSTOMERS.length]!),
        ...seedStaff(refs, staff, department),
        totalcost: '0',
        yjcjdate: '',
        addr: '',
        sort: '',
        imgs: '',
        descript: '',
        ...header,
      },
      parts: { detail },
    };
  };
  const totals = (sum: string, discount: string, final: string) => ({
    totalfee: sum,
    discountfee: discount,
    finalfee: final,
  });
  const bodies: DocumentSeedBody[] = [
    quotation(0, { name: '办公用品报价', totalfee: 100, discountfee: '0', finalfee: 100 }, [
      crmSeedLine(refs, '金穗大米5kg', '2', 50, 100),
    ]),
    quotation(1, { name: '饮用水季度报价', totalfee: '36.00', discountfee: '0' }, [
      crmSeedLine(refs, '清泉矿泉水550ml', '24', 1.5, 36),
    ]),
    quotation(2, { name: '未定客户的报价', ...totals('50.00', '5', '45.00'), customer: undefined }, [
      crmSeedLine(refs, '田园纯牛奶', '10', 5, 50),
    ]),
    quotation(
      3,
      { name: '酒店牛奶报价', ...totals('90.00', '0', '90.00'), contractid: contractId, descript: '已签约' },
      [crmSeedLine(refs, '田园纯牛奶', '18', 5, 90)],
    ),
  ];
  for (let index = 4; index < 23; index += 1) {
    const sum = (index + 1) * 3;
    bodies.push(
      quotation(index, totals(`${sum}.00`, '1', `${sum - 1}.00`), [
        crmSeedLine(refs, '金穗大米5kg', String(index + 1), 3, sum),
      ]),
    );
  }
  return bodies;
}

export const QUOTATION_FAMILY = crmDocumentFamily({
  name: 'quotation',
  idAt: 'top',
  required: { name: MSG_NO_NAME, detail: MSG_NO_GOODS },
  totals: ['discountfee', 'totalfee', 'finalfee', 'totalcost'],
  listKeys: [],
  conversion: { customer: true, seededContract: CONTRACT_SUBMITTED_NOSN },
  seed: demoQuotations,
});
