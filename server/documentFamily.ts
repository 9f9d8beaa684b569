import type { DatabaseSync } from 'node:sqlite';
import { type Context, Hono } from 'hono';
import { requestSetId } from './auth.ts';
import { BILL_PREFIXES } from './billNumbers.ts';
import { type FamilySpec, localDateTime } from './crudFamily.ts';
import { daysBefore, localDay } from './days.ts';
import type { Clock } from './db.ts';
import { DEMO_FLOW_IDS } from './documentData.ts';
import { type DocumentRule, rulesRefusal } from './documentRules.ts';
import {
  badInput,
  fail,
  MSG_BAD_INPUT,
  MSG_RELOGIN,
  ok,
  reply,
  STATUS_BAD_INPUT,
  STATUS_RELOGIN,
  STATUS_SERVER_ERROR,
} from './envelope.ts';
import { MATERIAL_FAMILY } from './families/material.ts';
import { namedRefs } from './families/tradingSeed.ts';
import {
  holdsLongText,
  isEmptyValue,
  MSG_NO_SUCH_RECORD,
  MSG_RECORD_TOO_LARGE,
  MSG_TEXT_TOO_LONG,
  sizeRefusal,
} from './familyChecks.ts';
import {
  checkStoreSpec,
  ensureFamilyTable,
  FAMILY_STORE_SCHEMA,
  type FamilyStore,
  familyStore,
  isPlainObject,
  keyColumn,
  type SeedRecord,
  type StoreSpec,
  seedFamily,
  storedRecordOf,
} from './familyStore.ts';
import { materialUnits } from './goods.ts';
import { type JsonObject, readJsonObject } from './input.ts';
import {
  defineList,
  type FieldType,
  type ListDeclaration,
  listHandler,
  STANDARD_OPERATORS,
} from './listQuery.ts';
import type { AppEnv } from './types.ts';

/**
 * The one engine behind the document families ("/purchase/purchase", "/sale/sale", ...). A document is
 * a header ("main") and its lists of lines (the family's parts: "detail", and "pay" in purchasing), kept
 * as one record of the family store, one account set's rows apart from every other's. Its approval state
 * ("flowstate") and who submitted it are the server's; the header's totals are kept as the client sent
 * them. Operations a family does not offer are not mounted, so the app answers them 404 "接口不存在".
 *
 * A stored document is {"main", <each part>, "flowstate" (absent: no state), "submitter" (the user id
 * of the last submission)}; its number, date, party name and state are query columns, and a number is
 * unique within its account set.
 *
 * A family's "list" pages its documents' headers (each with its id, party and state, without lines),
 * searched and sorted by number ("nosn") and date ("nodate", compared as the day's 00:00:00), newest
 * first unless asked otherwise. A family of the flat payload answers "info" with the header's keys at the
 * top and its lists of lines beside them, where the others answer {"main", <each part>}.
 *
 * A family without flow (`flow: false`: opportunities, quotations) keeps records that have neither
 * number, date nor approval: a save has no "type", nothing holds a "flowstate", a save creates or edits
 * (the id in its header or beside it, `idAt`), "delete" takes any record, and an id the set has no
 * record of is "记录不存在". The header carries "creatime", its list searches and sorts by the family's
 * `listFields` and "creatime" (newest first), and the keys the server owns (`ownedKeys`) are never taken
 * from a save: an edit keeps the stored ones, and `derive` sets those the server works out.
 */

export const DOCUMENT_OPS = [
  'list',
  'info',
  'save',
  'copy',
  'audit',
  'unsubmit',
  'unaudit',
  'delete',
  'submit',
] as const;
export type DocumentOp = (typeof DOCUMENT_OPS)[number];

/** The approval states the server moves a document through. */
export type FlowState = 'saved' | 'submited' | 'audited';

export const MSG_NOSN_EMPTY = '单据编号不能为空';
export const MSG_NO_SUCH_DOCUMENT = '单据不存在';
export const MSG_NOT_DRAFT = '单据已提交，不能修改';
export const MSG_NOSN_TAKEN = '单据编号已存在';
export const MSG_NO_AUDIT_RIGHT = '无审核权限';
export const MSG_BAD_STATE = '当前状态不能执行该操作';

/** The code of a refused save whose number another document of the set has. */
export const CODE_NOSN_TAKEN = 100;
/** The longest text a document may hold anywhere, in characters. */
export const MAX_DOCUMENT_TEXT = 1000;
/** The largest document taken, in bytes of its JSON. */
export const MAX_DOCUMENT_BYTES = 256 * 1024;
/** The most lines one list of a document may hold. */
export const MAX_DOCUMENT_LINES = 200;

/** The demo users who may approve documents, by mobile number; every other user may not. */
export const DOCUMENT_APPROVERS: readonly string[] = ['13800000000'];

/** Header keys the server owns: whatever a save sends under them is dropped. */
const SERVER_KEYS = ['id', 'flowstate', '__canflow', '__selfsubmit'] as const;
/** What a copy leaves out of the header, besides the server's keys. */
const COPY_DROPS = ['flow'] as const;

/** A seeded document: its header (without number and date, which the seeding gives it) and parts. */
export interface DocumentSeedBody {
  main: JsonObject;
  parts: Readonly<Record<string, readonly JsonObject[]>>;
  /** Its number, where it is not the one of its day. */
  nosn?: string;
  /** Its state (null: none), where it is not the one of its place in the seed. */
  state?: string | null;
  /** How many days before the seed day it is dated, where that is not its place in the seed. */
  daysAgo?: number;
  /** Submitted by the first of the approvers (so "__selfsubmit" for them). */
  byApprover?: boolean;
}

/** What a family's seed looks the account set's records up with. */
export interface DocumentSeedRefs {
  /** The {"id", "name"} of the set's record of `spec` of a name; {} when there is none. */
  named(spec: FamilySpec, name: string): JsonObject;
  /** The set's material of a name as a line names it: {"id", "code", "name", "mtype", "unit"}. */
  material(name: string): JsonObject;
  /** The units of the set's material of a name, its base unit first, as the unit picker lists them. */
  units(name: string): JsonObject[];
  /** The id of the set's document of `spec` numbered `nosn`; undefined when there is none. */
  documentId(spec: DocumentFamilyConfig, nosn: string): string | undefined;
}

/** What a family's own checks of a save are given besides the document. */
export interface DocumentCheckContext {
  /** Whether the save submits the document. */
  submit: boolean;
  /** The stored draft the save edits; undefined for a new document. */
  stored: JsonObject | undefined;
  /** The requester's account set's documents of another family. */
  storeOf(spec: DocumentFamilyConfig): FamilyStore;
  /** The requester's account set's documents of this family (and, by `sibling`, its master data). */
  store: FamilyStore;
}

/** A family's own checks of a save: the message of a refusal (status 400), or undefined. */
export type DocumentCheck = (
  doc: { main: JsonObject; parts: JsonObject },
  ctx: DocumentCheckContext,
) => string | undefined;

/** What an operation of a family's own is given: the requester's account set's documents. */
export interface DocumentOpContext {
  db: DatabaseSync;
  setId: string;
  store: FamilyStore;
  storeOf(spec: DocumentFamilyConfig): FamilyStore;
  /** The server's clock, which dates and numbers what the operation writes. */
  clock: Clock;
}

/** An operation beyond the engine's, mounted at "<base>/<name>" behind the same token check. */
export interface DocumentExtraOp {
  method: 'get' | 'post';
  handle(c: Context<AppEnv>, ctx: DocumentOpContext): Response | Promise<Response>;
}

export interface DocumentFamilyConfig {
  /** The endpoint family, e.g. "/sale/sale": the operations are "<base>/<op>". */
  base: string;
  table: string;
  /** The lists of lines a document holds beside its header, e.g. ["detail", "pay"]. */
  parts: readonly string[];
  /**
   * The header key of the document's party (the supplier or the customer), an {"id", "name"}; none for a
   * kind without one (a fund transfer).
   */
  partyKey?: string;
  ops: readonly DocumentOp[];
  /** The demo documents of an account set, newest first. */
  seed?: (refs: DocumentSeedRefs) => readonly DocumentSeedBody[];
  /** The document kind whose numbers the seeds take ("PURCHASE", "sale", ...). */
  billType: string;
  /**
   * 'flat': "info" answers the header's keys and the parts side by side, and a save sends them so, its
   * "type" beside them (no copy then).
   */
  payload?: 'nested' | 'flat';
  /** The parts whose lines the server numbers: a saved line keeps its id only if the document had it. */
  lineIds?: readonly string[];
  /** The family's own checks of a save, after the engine's. */
  check?: DocumentCheck;
  /** Operations of the family's own, by name. */
  extraOps?: Readonly<Record<string, DocumentExtraOp>>;
  /** Run once when the family is mounted, after its table is there (views over it, say). */
  setup?: (db: DatabaseSync) => void;
  /** The seeded submitted documents are submissions of the set's first user (else of no one). */
  seedsOwnSubmission?: boolean;
  /** The family's own approval states and steps, in place of the engine's (`ENGINE_APPROVAL`). */
  approval?: DocumentApproval;
  /**
   * Header keys (dotted for a nested map) the list also searches and sorts by, besides the number and the
   * date, each with its type; "flowstate" is the document's state, and a 'datetime' key holds a day
   * ("yyyy-MM-dd"), compared as its 00:00:00.
   */
  listFields?: Readonly<Record<string, FieldType>>;
  /**
   * Header values the server works out from a save it takes (totals, say), after the checks: they are laid
   * over the header as stored, whatever the save sent under those keys.
   */
  derive?: (doc: { main: JsonObject; parts: JsonObject }, ctx: DocumentCheckContext) => JsonObject;
  /** false: records without number, date or approval (see above); `billType` is then not used. */
  flow?: false;
  /** Without flow: where a save names the record it edits, in "main" (the default) or at the top. */
  idAt?: 'main' | 'top';
  /** Without flow: what a save must meet, in order, before the family's own `check`. */
  checks?: readonly DocumentRule[];
  /**
   * Without flow: header keys the server owns besides "id": a save's values of them are dropped and an
   * edit keeps the stored ones, unless `derive` sets them.
   */
  ownedKeys?: readonly string[];
}

const BASE_PATH = /^(\/[a-z][a-z0-9_]*)+$/;
const NAME = /^[a-z][a-z0-9_]*$/;
const OP_NAME = /^[a-z][A-Za-z0-9_]*$/;

/** Checks a spec once, where it is made; throws on a mistake in it. */
export function defineDocumentFamily(spec: DocumentFamilyConfig): DocumentFamilyConfig {
  if (!BASE_PATH.test(spec.base)) throw new Error(`not a base path: "${spec.base}"`);
  if (!NAME.test(spec.table)) throw new Error(`${spec.base}: not a table name: "${spec.table}"`);
  for (const name of [...spec.parts, ...(spec.partyKey === undefined ? [] : [spec.partyKey])]) {
    if (!NAME.test(name) || name === 'main') throw new Error(`${spec.base}: not a key: "${name}"`);
  }
  if (spec.flow === false) {
    checkPlainSpec(spec);
  } else if (!Object.hasOwn(BILL_PREFIXES, spec.billType)) {
    throw new Error(`${spec.base}: no bill type "${spec.billType}"`);
  } else if (PLAIN_OPTIONS.some((option) => spec[option] !== undefined)) {
    throw new Error(`${spec.base}: an option of the families without flow`);
  }
  if (!spec.ops.every((op) => (DOCUMENT_OPS as readonly string[]).includes(op))) {
    throw new Error(`${spec.base}: an operation the engine has not`);
  }
  if (spec.payload === 'flat' && spec.ops.includes('copy')) {
    throw new Error(`${spec.base}: a family of the flat payload has no copy`);
  }
  const { steps } = approvalOf(spec);
  for (const op of spec.ops) {
    if (STEP_OPS.includes(op) && !steps.some((step) => step.op === op)) {
      throw new Error(`${spec.base}: no approval step "${op}"`);
    }
  }
  if (!(spec.lineIds ?? []).every((part) => spec.parts.includes(part))) {
    throw new Error(`${spec.base}: numbered lines of a part it has not`);
  }
  for (const name of Object.keys(spec.extraOps ?? {})) {
    if (!OP_NAME.test(name) || (DOCUMENT_OPS as readonly string[]).includes(name)) {
      throw new Error(`${spec.base}: "${name}" cannot name an operation of its own`);
    }
  }
  checkStoreSpec(storeSpecOf(spec));
  listDeclarationOf(spec);
  return spec;
}

/** The options only a family without flow has. */
const PLAIN_OPTIONS = ['idAt', 'checks', 'ownedKeys'] as const;

/** The operations of a family without flow: it has no steps of approval and no copy. */
const PLAIN_OPS: readonly DocumentOp[] = ['list', 'info', 'save', 'delete'];

function checkPlainSpec(spec: DocumentFamilyConfig): void {
  if (!spec.ops.every((op) => PLAIN_OPS.includes(op)) || spec.payload === 'flat') {
    throw new Error(`${spec.base}: a family without flow has no copy, approval steps or flat payload`);
  }
  if (spec.partyKey !== undefined || spec.seedsOwnSubmission === true) {
    throw new Error(`${spec.base}: a family without flow has no party or submissions`);
  }
  for (const key of spec.ownedKeys ?? []) {
    if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)*$/.test(key))
      throw new Error(`${spec.base}: not a key: "${key}"`);
  }
}

/**
 * The SQL of a "yyyy-MM-dd" column as the start of its day, "yyyy-MM-dd 00:00:00", which the date
 * conditions of the list pages compare with; any other value as it is. `column` is a quoted name of the
 * server's own.
 */
export function dayAsDateTime(column: string): string {
  return `CASE WHEN length(${column}) = 10 THEN ${column} || ' 00:00:00' ELSE ${column} END`;
}

/** The view a family's "list" reads: its rows with the number and the date as the list compares them. */
function listViewOf(spec: DocumentFamilyConfig): string {
  return `${spec.table}_list`;
}

/** The keys the engine lists by itself, which `listFields` cannot name again. */
const OWN_LIST_KEYS = ['nosn', 'nodate'];
/** The same in a family without flow, which has no state either. */
const PLAIN_LIST_KEYS = ['creatime', 'flowstate'];

/** The column of a list field of `listFields`: the state's own, else the header key's. */
const listColumnOf = (key: string): string => (key === 'flowstate' ? 'flowstate' : keyColumn(`main.${key}`));

/** The family's own list fields: each key with its column and type. */
function extraListFields(spec: DocumentFamilyConfig): [key: string, column: string, type: FieldType][] {
  return Object.entries(spec.listFields ?? {}).map(([key, type]) => {
    const own = spec.flow === false ? PLAIN_LIST_KEYS : OWN_LIST_KEYS;
    if (own.includes(key)) throw new Error(`${spec.base}: "${key}" is listed already`);
    return [key, listColumnOf(key), type];
  });
}

function listDeclarationOf(spec: DocumentFamilyConfig): ListDeclaration {
  const own: ListDeclaration['fields'] =
    spec.flow === false
      ? { creatime: { column: 'creatime', type: 'datetime' } }
      : { nosn: { column: 'nosn', type: 'text' }, nodate: { column: 'nodate', type: 'datetime' } };
  return defineList({
    table: listViewOf(spec),
    columns: ['id', 'doc', 'creatime'],
    fields: {
      ...own,
      ...Object.fromEntries(extraListFields(spec).map(([key, column, type]) => [key, { column, type }])),
    },
    operators: STANDARD_OPERATORS,
    sortable: [...Object.keys(own), ...Object.keys(spec.listFields ?? {})],
    defaultSort:
      spec.flow === false ? { key: 'creatime', direction: 'desc' } : { key: 'nodate', direction: 'desc' },
  });
}

/** The family store's view of a document family: its table and query columns. */
function storeSpecOf(spec: DocumentFamilyConfig): StoreSpec {
  const listed = Object.fromEntries(
    extraListFields(spec)
      .filter(([key]) => key !== 'flowstate')
      .map(([key, , type]) => [`main.${key}`, type === 'number' ? 'number' : 'text'] as const),
  );
  if (spec.flow === false) return { table: spec.table, keys: listed };
  return {
    table: spec.table,
    keys: {
      'main.nosn': 'text',
      'main.nodate': 'text',
      ...(spec.partyKey === undefined ? {} : { [`main.${spec.partyKey}.name`]: 'text' as const }),
      flowstate: 'text',
      ...listed,
    },
  };
}

/** The states of the demo documents of every family, newest first; the last has an id and no state. */
const SEED_STATES: readonly (string | undefined)[] = ['saved', 'submited', 'audited', 'rejected', undefined];

/**
 * The demo documents of a family: the bodies in the order of `SEED_STATES`, each of a day before
 * `day` (one day per document), numbered as the number generator numbers that day's first document of
 * the kind, so no number it hands out today is taken. The documents past the draft name a demo approval
 * record.
 */
function documentSeeds(
  spec: DocumentFamilyConfig,
  bodies: readonly DocumentSeedBody[],
  day: string,
  approverId: number | undefined,
  owner: number | undefined,
): SeedRecord[] {
  return bodies.map((body, index) => {
    const daysAgo = body.daysAgo ?? index + 1;
    if (spec.flow === false) return { doc: { main: body.main, ...body.parts }, daysAgo, time: '09:00:00' };
    const nodate = daysBefore(day, daysAgo);
    const state =
      body.state === undefined ? SEED_STATES[index % SEED_STATES.length] : (body.state ?? undefined);
    const nosn = body.nosn ?? `${BILL_PREFIXES[spec.billType]}${nodate.replaceAll('-', '')}-0001`;
    const { draft, submitted } = approvalOf(spec);
    const flow = state === undefined || state === draft ? {} : { flow: DEMO_FLOW_IDS.levels };
    // Each line has an id of its own, as the service gives its lines.
    const parts = Object.fromEntries(
      Object.entries(body.parts).map(([part, lines]) => [
        part,
        lines.map((line, at) => ({ id: `${nosn}-${part}-${at + 1}`, ...line })),
      ]),
    );
    const doc: JsonObject = { main: { nosn, nodate, ...body.main, ...flow }, ...parts };
    if (state !== undefined) doc.flowstate = state;
    if (state === submitted && owner !== undefined) doc.submitter = owner;
    if (body.byApprover === true && approverId !== undefined) doc.submitter = approverId;
    return { doc, daysAgo, time: '09:00:00' };
  });
}

/** The refs the seeds of the account set `setId` look its records up with. */
function seedRefs(db: DatabaseSync, setId: string, clock: Clock, seedDay?: string): DocumentSeedRefs {
  const bySpec = new Map<FamilySpec, (name: string) => JsonObject>();
  const materials = familyStore(db, MATERIAL_FAMILY, setId).all();
  return {
    named(spec, name) {
      let refs = bySpec.get(spec);
      if (refs === undefined) {
        refs = namedRefs(db, spec, setId);
        bySpec.set(spec, refs);
      }
      return refs(name);
    },
    material(name) {
      const found = materials.find((record) => record.name === name);
      if (found === undefined) return { name };
      return { id: found.id, code: found.code, name: found.name, mtype: found.mtype, unit: found.unit ?? {} };
    },
    units(name) {
      const found = materials.find((record) => record.name === name);
      return found === undefined ? [] : materialUnits(found);
    },
    documentId(spec, nosn) {
      const found = documentStore(db, spec, setId, clock, seedDay)
        .all()
        .find((record) => mainOf(record).nosn === nosn);
      return found === undefined ? undefined : String(found.id);
    },
  };
}

const mainOf = (record: JsonObject): JsonObject => (isPlainObject(record.main) ? record.main : {});

/** The user id of the first approver, who the seeds name as the submitter where they say so. */
function approverId(db: DatabaseSync): number | undefined {
  const mobile = DOCUMENT_APPROVERS[0];
  const row =
    mobile === undefined ? undefined : db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile);
  return row === undefined ? undefined : Number(row.id);
}

/** The user id of the account set's first user. */
function firstUserOf(db: DatabaseSync, setId: string): number | undefined {
  const row = db.prepare('SELECT MIN(user_id) AS id FROM user_sets WHERE set_id = ?').get(setId);
  return typeof row?.id === 'number' ? row.id : undefined;
}

/**
 * The store of a document family for an account set. A set gets the demo documents with the demo master
 * data, on its first use (sets made at registration start without either, as a new company's do). The
 * documents are dated back from `seedDay`, the day the demo master data is dated from (today when not
 * given, and never a day after today, so that their numbers stay in the past). The family's table must
 * be there (`documentFamily` makes it).
 */
export function documentStore(
  db: DatabaseSync,
  spec: DocumentFamilyConfig,
  setId: string,
  clock: Clock,
  seedDay?: string,
): FamilyStore {
  const storeSpec = storeSpecOf(spec);
  const seeded = db.prepare('SELECT 1 FROM crud_seeded WHERE family = ? AND set_id = ?');
  if (
    spec.seed !== undefined &&
    seeded.get(spec.table, setId) === undefined &&
    seeded.get(MATERIAL_FAMILY.table, setId) !== undefined
  ) {
    const today = localDay(clock());
    const day = seedDay !== undefined && seedDay < today ? seedDay : today;
    const seed = documentSeeds(
      spec,
      spec.seed(seedRefs(db, setId, clock, seedDay)),
      day,
      approverId(db),
      spec.seedsOwnSubmission === true ? firstUserOf(db, setId) : undefined,
    );
    seedFamily(db, { ...storeSpec, seed }, setId, day);
  }
  return familyStore(db, storeSpec, setId);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Whether a value is a number or the text of a decimal number, as the screens' number fields keep them. */
export function isDecimal(value: unknown): boolean {
  return typeof value === 'number' || (typeof value === 'string' && DECIMAL.test(value));
}

/** Whether a value is a map naming a record by a non-empty "id", as a picker hands it over. */
export function namesRecord(value: unknown): boolean {
  if (!isPlainObject(value)) return false;
  const { id } = value;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/**
 * Whether goods lines fit what every document family takes: each names its material ("mate" with an
 * "id"), and its "num", "price" and "amount" are absent, null, a number or decimal text.
 */
export function goodsLinesFit(lines: readonly JsonObject[]): boolean {
  return lines.every(
    (line) =>
      namesRecord(line.mate) &&
      (['num', 'price', 'amount'] as const).every(
        (key) => line[key] === undefined || line[key] === null || isDecimal(line[key]),
      ),
  );
}

/** A seeded goods line: `num` of the set's material of a name at `price`, in its own unit. */
export function seedLine(refs: DocumentSeedRefs, material: string, num: number, price: number): JsonObject {
  const mate = refs.material(material);
  return { mate, unit: mate.unit ?? {}, num, price, amount: num * price };
}

/** Whether the user of `userId` may approve documents. */
function approves(db: DatabaseSync, userId: number): boolean {
  const row = db.prepare('SELECT mobile FROM users WHERE id = ?').get(userId);
  return row !== undefined && DOCUMENT_APPROVERS.includes(String(row.mobile));
}

/** The entries of the header at the keys of `keys`, those it has. */
function pick(main: JsonObject, keys: readonly string[]): JsonObject {
  return Object.fromEntries(Object.entries(main).filter(([key]) => keys.includes(key)));
}

/** The header without the keys of `drop`. */
function without(main: JsonObject, drop: readonly string[]): JsonObject {
  return Object.fromEntries(Object.entries(main).filter(([key]) => !drop.includes(key)));
}

/** A step of the approval flow: the state it starts from, where it leads (null: the document goes). */
export interface FlowStep {
  from: string;
  to: string | null;
  /** Who may take it, besides the state: anyone, an approver, or the submitter or an approver. */
  who: 'anyone' | 'approver' | 'submitter';
  op: DocumentOp;
  /** The step submits the document: whoever takes it becomes its submitter. */
  submits?: boolean;
}

/** The operations that are steps of the approval flow. */
const STEP_OPS: readonly DocumentOp[] = ['submit', 'audit', 'unaudit', 'unsubmit', 'delete'];

/** A family's approval: how a save names a draft, its states, and the steps between them. */
export interface DocumentApproval {
  /** The save "type" that keeps the document a draft ("submit" submits it). */
  draftType: string;
  /** The state of a draft, the one state a save may edit. */
  draft: string;
  /** The state of a submitted document. */
  submitted: string;
  steps: readonly FlowStep[];
}

const FLOW_STEPS: readonly FlowStep[] = [
  { op: 'audit', from: 'submited', to: 'audited', who: 'approver' },
  { op: 'unaudit', from: 'audited', to: 'saved', who: 'approver' },
  { op: 'unsubmit', from: 'submited', to: 'saved', who: 'submitter' },
  { op: 'delete', from: 'saved', to: null, who: 'anyone' },
];

/** The approval of the document families that have none of their own: `FlowState`. */
export const ENGINE_APPROVAL: DocumentApproval = {
  draftType: '',
  draft: 'saved',
  submitted: 'submited',
  steps: FLOW_STEPS,
};

function approvalOf(spec: DocumentFamilyConfig): DocumentApproval {
  return spec.approval ?? ENGINE_APPROVAL;
}

/**
 * A save's body read: its header and parts ([] for a part it leaves out), or why it is refused: the
 * wrong shape (`MSG_BAD_INPUT`) or a list of too many lines.
 */
function savedPayload(
  spec: DocumentFamilyConfig,
  body: JsonObject,
): { main: JsonObject; parts: JsonObject; submit: boolean } | string {
  const { draftType } = approvalOf(spec);
  if (body.type !== draftType && body.type !== 'submit') return MSG_BAD_INPUT;
  // A flat save sends the header's keys at the top, beside its "type" and the lists of lines.
  const header =
    spec.payload === 'flat'
      ? without(body, ['type', ...spec.parts])
      : isPlainObject(body.main)
        ? body.main
        : null;
  if (header === null) return MSG_BAD_INPUT;
  const parts = partsOfBody(spec, body);
  if (typeof parts === 'string') return parts;
  const { id, nosn } = header;
  const party = spec.partyKey === undefined ? undefined : header[spec.partyKey];
  if (!isEmptyValue(id) && typeof id !== 'string') return MSG_BAD_INPUT;
  if (!isEmptyValue(nosn) && typeof nosn !== 'string') return MSG_BAD_INPUT;
  if (party !== undefined && party !== null && !isPlainObject(party)) return MSG_BAD_INPUT;
  return { main: header, parts, submit: body.type === 'submit' };
}

/** A save's parts ([] for one it leaves out), or why they are refused. */
function partsOfBody(spec: DocumentFamilyConfig, body: JsonObject): JsonObject | string {
  const parts: JsonObject = {};
  for (const part of spec.parts) {
    const lines = body[part] ?? [];
    if (!Array.isArray(lines) || !lines.every(isPlainObject)) return MSG_BAD_INPUT;
    if (lines.length > MAX_DOCUMENT_LINES) return MSG_RECORD_TOO_LARGE;
    parts[part] = lines;
  }
  return parts;
}

/**
 * A save's body read in a family without flow: the id of the record it edits (undefined: a new one),
 * its header and parts ([] for a part it leaves out), or why it is refused.
 */
function plainPayload(
  spec: DocumentFamilyConfig,
  body: JsonObject,
): { id: string | undefined; main: JsonObject; parts: JsonObject } | string {
  if (!isPlainObject(body.main)) return MSG_BAD_INPUT;
  const parts = partsOfBody(spec, body);
  if (typeof parts === 'string') return parts;
  const id = spec.idAt === 'top' ? body.id : body.main.id;
  if (!isEmptyValue(id) && typeof id !== 'string') return MSG_BAD_INPUT;
  return { id: isEmptyValue(id) ? undefined : (id as string), main: body.main, parts };
}

/**
 * Mounts the operations the spec offers under its base path, each over the rows of the request's set,
 * the demo documents dated back from `seedDay` (see `documentStore`).
 */
export function documentFamily(
  spec: DocumentFamilyConfig,
  db: DatabaseSync,
  clock: Clock,
  seedDay?: string,
): Hono<AppEnv> {
  const storeSpec = storeSpecOf(spec);
  const approval = approvalOf(spec);
  db.exec(FAMILY_STORE_SCHEMA);
  ensureFamilyTable(db, storeSpec);
  const plain = spec.flow === false;
  const nosnColumn = keyColumn('main.nosn');
  const view = listViewOf(spec);
  db.exec(`DROP VIEW IF EXISTS "${view}"`);
  const extraColumns = extraListFields(spec).map(([, column, type]) =>
    type === 'datetime' ? `, ${dayAsDateTime(`"${column}"`)} AS "${column}"` : `, "${column}"`,
  );
  if (plain) {
    db.exec(`CREATE VIEW "${view}" AS
    SELECT id, set_id, doc, creatime${extraColumns.join('')} FROM "${spec.table}"`);
  } else {
    db.exec(
      `CREATE UNIQUE INDEX IF NOT EXISTS "${spec.table}_set_nosn" ON "${spec.table}" (set_id, "${nosnColumn}")`,
    );
    db.exec(`CREATE VIEW "${view}" AS
    SELECT id, set_id, doc, creatime, "${nosnColumn}" AS nosn,
      ${dayAsDateTime(`"${keyColumn('main.nodate')}"`)} AS nodate${extraColumns.join('')}
    FROM "${spec.table}"`);
  }
  spec.setup?.(db);
  const numberTaken = plain
    ? undefined
    : db.prepare(`SELECT 1 FROM "${spec.table}" WHERE set_id = ? AND "${nosnColumn}" = ? AND id <> ?`);
  const noSuchRecord = plain ? MSG_NO_SUCH_RECORD : MSG_NO_SUCH_DOCUMENT;
  const lineCounter = db.prepare(
    `INSERT INTO crud_counters (family, last) VALUES (?, 1)
     ON CONFLICT (family) DO UPDATE SET last = last + 1 RETURNING last`,
  );

  const storeFor = (setId: string): FamilyStore => documentStore(db, spec, setId, clock, seedDay);

  const refuse = (c: Context<AppEnv>, message: string) => reply(c, fail(STATUS_BAD_INPUT, message));

  /** The account set of the request, or the reply asking to sign in again. */
  const setOf = (c: Context<AppEnv>): string | Response => {
    const setId = requestSetId(db, c);
    return setId === undefined ? reply(c, fail(STATUS_RELOGIN, MSG_RELOGIN)) : setId;
  };

  /** The store of the request's account set, or the reply asking to sign in again. */
  const storeOf = (c: Context<AppEnv>): FamilyStore | Response => {
    const setId = setOf(c);
    return setId instanceof Response ? setId : storeFor(setId);
  };

  /** A stored document's parts, each a list ([] where the document has none). */
  const partsOf = (record: JsonObject, line: (item: JsonObject) => JsonObject = (item) => item) =>
    Object.fromEntries(
      spec.parts.map((part) => {
        const lines = record[part];
        return [part, Array.isArray(lines) ? lines.filter(isPlainObject).map(line) : []];
      }),
    );

  /** The header as the lists and "info" answer it: with its id and state, without the server's keys. */
  const headerOf = (record: JsonObject): JsonObject => {
    const main: JsonObject = { id: record.id, ...without(mainOf(record), SERVER_KEYS) };
    if (typeof record.flowstate === 'string') main.flowstate = record.flowstate;
    if (plain && typeof record.creatime === 'string') main.creatime = record.creatime;
    return main;
  };

  /** The document as "info" answers it to the user of `userId`. */
  const shown = (record: JsonObject, userId: number): JsonObject => {
    const main = headerOf(record);
    if (plain) return { main, ...partsOf(record) };
    main.__canflow = approves(db, userId);
    main.__selfsubmit = record.flowstate === approval.submitted && record.submitter === userId;
    return spec.payload === 'flat' ? { ...main, ...partsOf(record) } : { main, ...partsOf(record) };
  };

  /**
   * The lines of the parts the server numbers: each keeps its id when the stored document has a line of
   * it in that part, and gets a new one otherwise, so that no two lines of the family share an id.
   */
  const numbered = (parts: JsonObject, stored: JsonObject | undefined): JsonObject => {
    const result = { ...parts };
    for (const part of spec.lineIds ?? []) {
      const own = new Set(
        (stored === undefined ? [] : (partsOf(stored)[part] as JsonObject[])).map((line) => line.id),
      );
      result[part] = (parts[part] as JsonObject[]).map((line) =>
        typeof line.id === 'string' && line.id !== '' && own.has(line.id)
          ? line
          : { ...line, id: `L${String(lineCounter.get(`${spec.table}.lines`)?.last)}` },
      );
    }
    return result;
  };

  /** The "id" query parameter when given at most once; null when it is given more often. */
  const idParameter = (c: Context<AppEnv>): string | undefined | null => {
    const values = c.req.queries('id') ?? [];
    return values.length > 1 ? null : values[0];
  };

  /** The stored document a GET names, or the reply refusing the request. */
  const documentOf = (c: Context<AppEnv>): { store: FamilyStore; record: JsonObject } | Response => {
    const id = idParameter(c);
    if (id === null) return badInput(c);
    const store = storeOf(c);
    if (store instanceof Response) return store;
    const record = store.find(id);
    return record === undefined ? refuse(c, noSuchRecord) : { store, record };
  };

  const routes = new Hono<AppEnv>();
  const path = (op: string) => `${spec.base}/${op}`;
  const offers = (op: DocumentOp) => spec.ops.includes(op);

  if (offers('list')) {
    routes.get(
      path('list'),
      listHandler(
        db,
        listDeclarationOf(spec),
        (row) => headerOf(storedRecordOf(row)),
        (c) => {
          const store = storeOf(c);
          return store instanceof Response ? store : { set_id: store.setId };
        },
      ),
    );
  }

  if (offers('info')) {
    routes.get(path('info'), (c) => {
      const found = documentOf(c);
      return found instanceof Response ? found : reply(c, ok(shown(found.record, c.get('userId'))));
    });
  }

  if (offers('copy')) {
    routes.get(path('copy'), (c) => {
      const found = documentOf(c);
      if (found instanceof Response) return found;
      const main = { ...without(mainOf(found.record), [...SERVER_KEYS, ...COPY_DROPS]), nosn: '' };
      return reply(c, ok({ main, ...partsOf(found.record, (line) => without(line, ['id'])) }));
    });
  }

  /** The context of the family's own operations for the account set of a store. */
  const opContext = (store: FamilyStore): DocumentOpContext => ({
    db,
    setId: store.setId,
    store,
    storeOf: (other) => documentStore(db, other, store.setId, clock, seedDay),
    clock,
  });

  /**
   * A save's body as `read` reads it, within the size and text limits, or the reply refusing it
   * (status 400: the wrong shape, "记录过大", "内容过长").
   */
  const saveBody = async <T extends { main: JsonObject; parts: JsonObject }>(
    c: Context<AppEnv>,
    read: (body: JsonObject) => T | string,
  ): Promise<T | Response> => {
    const body = await readJsonObject(c);
    if (body === null) return badInput(c);
    const tooLarge = sizeRefusal(body, MAX_DOCUMENT_BYTES);
    if (tooLarge !== undefined) return refuse(c, tooLarge);
    const payload = read(body);
    if (typeof payload === 'string') return refuse(c, payload);
    if (holdsLongText([payload.main, payload.parts], MAX_DOCUMENT_TEXT)) return refuse(c, MSG_TEXT_TOO_LONG);
    return payload;
  };

  const checkContextOf = (
    store: FamilyStore,
    stored: JsonObject | undefined,
    submit: boolean,
  ): DocumentCheckContext => ({
    submit,
    stored,
    storeOf: (other) => documentStore(db, other, store.setId, clock, seedDay),
    store,
  });

  /** Stores a saved document, new or edited, and answers its id. */
  const stores = (
    c: Context<AppEnv>,
    store: FamilyStore,
    stored: JsonObject | undefined,
    doc: JsonObject,
  ) => {
    if (stored === undefined) return reply(c, ok(store.insert(doc, localDateTime(clock()))));
    store.update(String(stored.id), doc);
    return reply(c, ok(String(stored.id)));
  };

  if (plain && offers('save')) {
    routes.post(path('save'), async (c) => {
      const payload = await saveBody(c, (body) => plainPayload(spec, body));
      if (payload instanceof Response) return payload;
      const { id, main, parts } = payload;
      const store = storeOf(c);
      if (store instanceof Response) return store;
      const stored = id === undefined ? undefined : store.find(id);
      if (id !== undefined && stored === undefined) return refuse(c, noSuchRecord);
      const ctx = checkContextOf(store, stored, false);
      const refusal = rulesRefusal(spec.checks ?? [], main, parts) ?? spec.check?.({ main, parts }, ctx);
      if (refusal !== undefined) return refuse(c, refusal);
      const owned = spec.ownedKeys ?? [];
      const kept = stored === undefined ? {} : pick(mainOf(stored), owned);
      const header = { ...without(main, [...SERVER_KEYS, ...owned]), ...kept };
      return stores(c, store, stored, {
        main: { ...header, ...spec.derive?.({ main, parts }, ctx) },
        ...numbered(parts, stored),
      });
    });
  }

  if (plain && offers('delete')) {
    routes.post(path('delete'), async (c) => {
      const body = await readJsonObject(c);
      if (body === null || (!isEmptyValue(body.id) && typeof body.id !== 'string')) return badInput(c);
      const store = storeOf(c);
      if (store instanceof Response) return store;
      const record = store.find(body.id);
      if (record === undefined) return refuse(c, noSuchRecord);
      store.delete([String(record.id)]);
      return reply(c, ok(null));
    });
  }

  if (!plain && offers('save')) {
    routes.post(path('save'), async (c) => {
      const payload = await saveBody(c, (body) => savedPayload(spec, body));
      if (payload instanceof Response) return payload;
      const { main, parts, submit } = payload;
      const { id, nosn } = main;
      if (isEmptyValue(nosn)) return refuse(c, MSG_NOSN_EMPTY);
      const store = storeOf(c);
      if (store instanceof Response) return store;
      const stored = isEmptyValue(id) ? undefined : store.find(id);
      if (!isEmptyValue(id) && stored === undefined) return refuse(c, MSG_NO_SUCH_DOCUMENT);
      if (stored !== undefined && stored.flowstate !== approval.draft) return refuse(c, MSG_NOT_DRAFT);
      const checkContext = checkContextOf(store, stored, submit);
      const refusal = spec.check?.({ main, parts }, checkContext);
      if (refusal !== undefined) return refuse(c, refusal);
      if (numberTaken?.get(store.setId, nosn as string, String(stored?.id ?? '')) !== undefined) {
        return reply(c, fail(STATUS_SERVER_ERROR, MSG_NOSN_TAKEN, CODE_NOSN_TAKEN));
      }
      const doc: JsonObject = {
        main: { ...without(main, SERVER_KEYS), ...spec.derive?.({ main, parts }, checkContext) },
        ...numbered(parts, stored),
        flowstate: submit ? approval.submitted : approval.draft,
      };
      if (submit) doc.submitter = c.get('userId');
      return stores(c, store, stored, doc);
    });
  }

  for (const step of approval.steps) {
    if (plain || !offers(step.op)) continue;
    routes.post(path(step.op), async (c) => {
      const body = await readJsonObject(c);
      if (body === null) return badInput(c);
      if (!isEmptyValue(body.id) && typeof body.id !== 'string') return badInput(c);
      const store = storeOf(c);
      if (store instanceof Response) return store;
      const record = store.find(body.id);
      if (record === undefined) return refuse(c, MSG_NO_SUCH_DOCUMENT);
      if (record.flowstate !== step.from) return refuse(c, MSG_BAD_STATE);
      const userId = c.get('userId');
      const allowed =
        step.who === 'anyone' ||
        approves(db, userId) ||
        (step.who === 'submitter' && record.submitter === userId);
      if (!allowed) return refuse(c, MSG_NO_AUDIT_RIGHT);
      const id = String(record.id);
      if (step.to === null) {
        store.delete([id]);
      } else {
        const { id: _id, creatime: _creatime, ...doc } = record;
        store.update(id, { ...doc, flowstate: step.to, ...(step.submits ? { submitter: userId } : {}) });
      }
      return reply(c, ok(null));
    });
  }

  for (const [name, op] of Object.entries(spec.extraOps ?? {})) {
    routes[op.method](path(name), (c) => {
      const setId = setOf(c);
      if (setId instanceof Response) return setId;
      return op.handle(c, opContext(storeFor(setId)));
    });
  }

  return routes;
}
