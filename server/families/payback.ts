import {
  type DocumentCheck,
  type DocumentCheckContext,
  type DocumentFamilyConfig,
  type DocumentSeedBody,
  type DocumentSeedRefs,
  defineDocumentFamily,
  isDecimal,
  namesRecord,
} from '../documentFamily.ts';
import { MSG_BAD_INPUT } from '../envelope.ts';
import { isPlainObject } from '../familyStore.ts';
import { FILES_PREFIX } from '../files.ts';
import type { JsonObject } from '../input.ts';
import { demoPicture } from '../pictures.ts';
import {
  CONTRACT_AUDITED_NOSN,
  CONTRACT_DOCS,
  CONTRACT_SUBMITTED_NOSN,
  isDayText,
  MSG_BAD_DATE,
  MSG_NO_CHARGOR,
  MSG_NO_CUSTOMER,
  refFits,
  textFits,
  unset,
} from './contract.ts';
import { CUSTOMER_FAMILY } from './customer.ts';
import { MANAGER_FAMILY } from './manager.ts';

/**
 * The collections ("/crm/payback", 回款): money received from a customer against a contract, one flat
 * record {"nosn", "nodate", "customer", "contract", "paydate", "payno" (the payment's serial number),
 * "amount", "chargor" (the staff member in charge), "imgs", "remark"} of each account set. A collection
 * has approval states of its own: a save of "type" "save" keeps it as "create", one of "submit" submits
 * it ("submit"); a draft is submitted, a submitted one approved ("audit", by an approver) or withdrawn
 * (back to "create"), an approved one un-approved (back to "create"), and only a draft deleted.
 *
 * The contract must be one of the set's; the server writes "snno" into the saved "contract" (the
 * contract's number) and "chargor" (the staff member's id), which the list searches and sorts by.
 */

export const MSG_NO_CONTRACT = '请选择合同';
export const MSG_NO_PAYDATE = '请选择回款日期';
export const MSG_NO_AMOUNT = '请输入回款金额';
export const MSG_CONTRACT_GONE = '合同不存在';

/** The approval states of a collection. */
export const PAYBACK_STATES = { draft: 'create', submitted: 'submit', approved: 'audit' } as const;

/** The set's contract a collection names, or undefined when the set has none of its id. */
function contractOf(main: JsonObject, ctx: DocumentCheckContext): JsonObject | undefined {
  const { contract } = main;
  return namesRecord(contract)
    ? ctx.storeOf(CONTRACT_DOCS).find(String((contract as JsonObject).id))
    : undefined;
}

/** The checks of a collection's save: the shapes, then what the collection page asks for, in its order. */
const paybackCheck: DocumentCheck = ({ main }, ctx) => {
  if (!['customer', 'contract', 'chargor'].every((key) => refFits(main[key]))) return MSG_BAD_INPUT;
  if (!(unset(main.amount) || isDecimal(main.amount))) return MSG_BAD_INPUT;
  if (!['payno', 'imgs', 'remark'].every((key) => textFits(main[key]))) return MSG_BAD_INPUT;
  if (!isDayText(main.nodate)) return MSG_BAD_DATE;
  if (!namesRecord(main.customer)) return MSG_NO_CUSTOMER;
  if (!namesRecord(main.contract)) return MSG_NO_CONTRACT;
  if (contractOf(main, ctx) === undefined) return MSG_CONTRACT_GONE;
  if (unset(main.paydate)) return MSG_NO_PAYDATE;
  if (!isDayText(main.paydate)) return MSG_BAD_DATE;
  if (unset(main.amount)) return MSG_NO_AMOUNT;
  if (!namesRecord(main.chargor)) return MSG_NO_CHARGOR;
  return undefined;
};

/** What the server writes into a collection it takes: the contract's number and the staff member's id. */
function paybackNumbers(main: JsonObject, ctx: DocumentCheckContext): JsonObject {
  const contract = contractOf(main, ctx);
  const number = contract !== undefined && isPlainObject(contract.main) ? contract.main.nosn : undefined;
  const chargor = main.chargor as JsonObject;
  return {
    contract: { ...(main.contract as JsonObject), snno: number ?? '' },
    chargor: { ...chargor, snno: String(chargor.id) },
  };
}

/**
 * The demo collections of a set, 21 for the list, newest first: a draft with two pictures (one of them
 * gone), a submitted one of 1234.5, an approved and a rejected one, then the states in turn.
 */
function paybackSeed(refs: DocumentSeedRefs): DocumentSeedBody[] {
  const customer = refs.named(CUSTOMER_FAMILY, '华南贸易有限公司');
  const staff = refs.named(MANAGER_FAMILY, '赵销售');
  const contractRef = (nosn: string, name: string): JsonObject => {
    const id = refs.documentId(CONTRACT_DOCS, nosn);
    return id === undefined ? {} : { id, name, snno: nosn };
  };
  const audited = contractRef(CONTRACT_AUDITED_NOSN, '大米采购合同');
  const submitted = contractRef(CONTRACT_SUBMITTED_NOSN, '矿泉水季度合同');
  const body = (state: string, change: JsonObject, daysAgo?: number): DocumentSeedBody => ({
    main: {
      customer,
      contract: audited,
      paydate: '2024-05-10',
      payno: '',
      amount: 100,
      chargor: { ...staff, snno: String(staff.id ?? '') },
      imgs: '',
      remark: '',
      ...change,
    },
    parts: {},
    state,
    ...(daysAgo === undefined ? {} : { daysAgo }),
  });
  const cup = `${FILES_PREFIX}${demoPicture('cup').name}`;
  const standard = [
    body('create', {
      amount: 5000,
      payno: 'YH202405100001',
      imgs: [cup, `${FILES_PREFIX}payback-gone.png`].join(','),
      remark: '首期款',
    }),
    body('submit', { amount: 1234.5, payno: 'YH202405090002', contract: submitted }),
    body('audit', { amount: '300', payno: 'YH202405080003' }),
    body('rejected', { amount: 80, remark: '金额有误' }),
  ];
  const cycle = [PAYBACK_STATES.draft, PAYBACK_STATES.submitted, PAYBACK_STATES.approved];
  const more = Array.from({ length: 17 }, (_, at) =>
    body(
      cycle[at % 3]!,
      { amount: 10 * (at + 1), payno: `YH2024${String(at + 1).padStart(4, '0')}` },
      5 + at,
    ),
  );
  return [...standard, ...more];
}

export const PAYBACK_DOCS: DocumentFamilyConfig = defineDocumentFamily({
  base: '/crm/payback',
  table: 'crm_payback_docs',
  billType: 'CRM_PAYBACK',
  parts: [],
  partyKey: 'customer',
  payload: 'flat',
  ops: ['list', 'info', 'save', 'submit', 'audit', 'unsubmit', 'unaudit', 'delete'],
  approval: {
    draftType: 'save',
    draft: PAYBACK_STATES.draft,
    submitted: PAYBACK_STATES.submitted,
    steps: [
      { op: 'submit', from: 'create', to: 'submit', who: 'anyone', submits: true },
      { op: 'audit', from: 'submit', to: 'audit', who: 'approver' },
      { op: 'unsubmit', from: 'submit', to: 'create', who: 'submitter' },
      { op: 'unaudit', from: 'audit', to: 'create', who: 'approver' },
      { op: 'delete', from: 'create', to: null, who: 'anyone' },
    ],
  },
  check: paybackCheck,
  derive: ({ main }, ctx) => paybackNumbers(main, ctx),
  listFields: {
    flowstate: 'text',
    'customer.name': 'text',
    paydate: 'datetime',
    payno: 'text',
    'chargor.snno': 'number',
    'contract.snno': 'text',
    amount: 'number',
  },
  seed: paybackSeed,
  seedsOwnSubmission: true,
});
