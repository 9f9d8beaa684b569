import {
  type DocumentCheckContext,
  type DocumentExtraOp,
  type DocumentFamilyConfig,
  type DocumentSeedBody,
  type DocumentSeedRefs,
  defineDocumentFamily,
  namesRecord,
} from '../documentFamily.ts';
import type { DocumentRule } from '../documentRules.ts';
import { badInput, fail, ok, reply, STATUS_BAD_INPUT } from '../envelope.ts';
import { isEmptyValue, MSG_NO_SUCH_RECORD } from '../familyChecks.ts';
import { isPlainObject } from '../familyStore.ts';
import { type JsonObject, readJsonObject } from '../input.ts';
import type { FieldType } from '../listQuery.ts';
import { transaction } from '../transaction.ts';
import { CONTRACT_DOCS, createContractDraft } from './contract.ts';
import { DEPARTMENT_FAMILY } from './department.ts';
import { MANAGER_FAMILY } from './manager.ts';

/**
 * The CRM documents that become contracts: opportunities ("/crm/business") and quotations
 * ("/crm/quotation"). Each is a record without number, date or approval: a header ("main") with a name,
 * a staff member in charge ("chargor"), a customer, a discount, totals kept as the screen computed them,
 * attachments, an address and a remark, and goods lines ("detail"). The server owns "id", "creatime",
 * "state", "contractid" and "department" (the department of the staff member in charge, set on every
 * save); the list searches and sorts by name, customer, staff member and time of creation.
 *
 * The conversion of an opportunity or a quotation into a contract ("<base>/tocontract" {"id"}): a new
 * contract draft, made by the contract family's own create path (its number, its totals, the account
 * set of the request), takes the record's name, staff member, discount, attachments, address, remark and
 * goods lines, and the customer where the record's customer is one (a quotation's; an opportunity's is a
 * lead, which no contract names). The record keeps the contract's id in "contractid" and, where the
 * family says so, a state of its own; it is converted once: a second conversion answers null and makes
 * nothing. The reply is the new contract's id.
 */

export interface ConversionOptions {
  /** Whether the record's "customer" is a customer the contract takes (not so for a lead). */
  customer: boolean;
  /** The "state" a converted record takes, where the family has one. */
  state?: string;
  /** The number of the demo contract the family's converted demo record became. */
  seededContract: string;
}

/** The header keys a contract takes from the record, besides the customer. */
const CARRIED_KEYS = ['name', 'chargor', 'discountfee', 'imgs', 'addr', 'descript'] as const;
/** The keys of a goods line a contract takes. */
const LINE_KEYS = ['mate', 'unit', 'num', 'price', 'amount', 'descript'] as const;

const carried = (from: JsonObject, keys: readonly string[]): JsonObject =>
  Object.fromEntries(keys.filter((key) => from[key] !== undefined).map((key) => [key, from[key]]));

/** The header and lines of the contract a record becomes. */
function contractOf(record: JsonObject, options: Pick<ConversionOptions, 'customer'>) {
  const main = isPlainObject(record.main) ? record.main : {};
  const header = carried(main, options.customer ? [...CARRIED_KEYS, 'customer'] : CARRIED_KEYS);
  const lines = Array.isArray(record.detail) ? record.detail.filter(isPlainObject) : [];
  return { main: header, detail: lines.map((line) => carried(line, LINE_KEYS)) };
}

/** The "tocontract" operation of a family. */
function toContract(options: ConversionOptions): DocumentExtraOp {
  return {
    method: 'post',
    async handle(c, ctx) {
      const body = await readJsonObject(c);
      if (body === null || (!isEmptyValue(body.id) && typeof body.id !== 'string')) return badInput(c);
      const record = ctx.store.find(body.id);
      if (record === undefined) return reply(c, fail(STATUS_BAD_INPUT, MSG_NO_SUCH_RECORD));
      const { id, creatime: _creatime, ...doc } = record;
      const main = isPlainObject(doc.main) ? doc.main : {};
      if (!isEmptyValue(main.contractid)) return reply(c, ok(null));
      const contract = contractOf(record, options);
      const contractId = transaction(ctx.db, () => {
        const made = createContractDraft(ctx, contract);
        const marked = {
          ...main,
          contractid: made,
          ...(options.state === undefined ? {} : { state: options.state }),
        };
        ctx.store.update(String(id), { ...doc, main: marked });
        return made;
      });
      return reply(c, ok(contractId));
    },
  };
}

/** The header keys the server owns in these families, besides "id". */
const OWNED_KEYS = ['creatime', 'state', 'contractid', 'department'] as const;

/**
 * The department of the staff member the header names, as the set's staff records hold it; none (the
 * key then goes) without a staff member, or for one without a department.
 */
function chargorDepartment({ main }: { main: JsonObject }, ctx: DocumentCheckContext): JsonObject {
  const staff = namesRecord(main.chargor)
    ? ctx.store.sibling(MANAGER_FAMILY).find(String((main.chargor as JsonObject).id))
    : undefined;
  return { department: isPlainObject(staff?.department) ? staff.department : undefined };
}

/** What tells the two families apart. */
export interface CrmDocumentKind {
  /** "business": the endpoint family "/crm/business", kept in the table "crm_business". */
  name: string;
  idAt: 'main' | 'top';
  /**
   * The refusals of a save without a name, and, where the family asks for them, without a staff member,
   * a customer or goods lines.
   */
  required: { name: string; chargor?: string; customer?: string; detail?: string };
  /** The header's totals and discount: numbers or decimal texts. */
  totals: readonly string[];
  /** The header's text keys the list searches and sorts by besides name, customer, staff and time. */
  listKeys: readonly string[];
  conversion: ConversionOptions;
  /** The demo records of a set, given the id of the contract the converted ones became (undefined: a key left out). */
  seed: (refs: DocumentSeedRefs, contractId: string | undefined) => readonly DocumentSeedBody[];
}

/** The texts of the header that are kept as the screens send them. */
const TEXTS = ['yjcjdate', 'nextlxdate', 'imgs', 'addr', 'descript'] as const;

/** What a save of the kind must meet, in order. */
function rulesOf({ required, totals }: CrmDocumentKind): DocumentRule[] {
  return [
    { is: 'text', key: 'name', message: required.name },
    { is: 'record', key: 'chargor', message: required.chargor },
    { is: 'record', key: 'customer', message: required.customer },
    { is: 'goods', part: 'detail', message: required.detail },
    { is: 'decimal', keys: totals },
    ...TEXTS.map((key): DocumentRule => ({ is: 'text', key })),
  ];
}

/** The header keys both lists search and sort by, besides the time of creation. */
const LIST_KEYS = ['name', 'customer.name', 'chargor.name'] as const;

export function crmDocumentFamily(kind: CrmDocumentKind): DocumentFamilyConfig {
  return defineDocumentFamily({
    base: `/crm/${kind.name}`,
    table: `crm_${kind.name}`,
    billType: '',
    flow: false,
    idAt: kind.idAt,
    parts: ['detail'],
    ops: ['list', 'info', 'save', 'delete'],
    checks: rulesOf(kind),
    ownedKeys: OWNED_KEYS,
    derive: chargorDepartment,
    listFields: Object.fromEntries(
      [...LIST_KEYS, ...kind.listKeys].map((key): [string, FieldType] => [key, 'text']),
    ),
    extraOps: { tocontract: toContract(kind.conversion) },
    // An undefined value in a seeded header stands for a key the record does not have.
    seed: (refs) =>
      kind.seed(refs, refs.documentId(CONTRACT_DOCS, kind.conversion.seededContract)).map((body) => ({
        ...body,
        main: Object.fromEntries(Object.entries(body.main).filter(([, value]) => value !== undefined)),
      })),
  });
}

/** The staff member of a name and their department, as a seeded header names them. */
export function seedStaff(refs: DocumentSeedRefs, name: string, department: string): JsonObject {
  return { chargor: refs.named(MANAGER_FAMILY, name), department: refs.named(DEPARTMENT_FAMILY, department) };
}

/** A seeded goods line: `num` of the set's material of a name at `price`, with its amount. */
export function crmSeedLine(
  refs: DocumentSeedRefs,
  material: string,
  num: number | string,
  price: number | string,
  amount: number | string,
): JsonObject {
  const mate = refs.material(material);
  return { mate, unit: mate.unit ?? {}, num, price, amount, descript: '' };
}
